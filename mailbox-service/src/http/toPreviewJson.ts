/*
 * Builds a message's list entry from its preview record, shortening sender and subject but passing
 * `intro` on as it is.
 */
import { PREVIEW_TEXT_LIMIT, type MessagePreviewRecord } from "../records/MessagePreviewRecord.js";

/** At most `PREVIEW_TEXT_LIMIT` characters; a longer text ends in an ellipsis. */
function previewText(text: string): string {
  // Split by code point, so a cut never halves a surrogate pair. With a limit of 5, "abcdef" would
  // become "abcd…".
  const characters = Array.from(text);
  if (characters.length <= PREVIEW_TEXT_LIMIT) return text;
  return `${characters.slice(0, PREVIEW_TEXT_LIMIT - 1).join("")}…`;
}

export function toPreviewJson(preview: MessagePreviewRecord) {
  return {
    id: preview.id,
    from: { address: previewText(preview.from.address), name: previewText(preview.from.name) },
    date: new Date(preview.date).toISOString(),
    subject: previewText(preview.subject),
    intro: preview.intro,
    seen: preview.seen,
    hasAttachments: preview.hasAttachments,
  };
}
