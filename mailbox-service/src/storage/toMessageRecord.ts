/*
 * Builds a whole message from its row and its attachment rows, which keep the order given. The
 * recipients and the HTML parts are JSON text in the row, so they are parsed and checked item by
 * item.
 */
import type { MessageRecord } from "../records/MessageRecord.js";
import type { Participant } from "../records/Participant.js";
import type { AttachmentRow } from "./AttachmentRow.js";
import type { MessageRow } from "./MessageRow.js";

// A damaged column must not take the whole inbox down: it reads as empty.
function parseJsonArray<T>(text: string, keep: (item: unknown) => item is T): T[] {
  try {
    const value: unknown = JSON.parse(text);
    // An item of the wrong shape is dropped alone and the others stay; valid JSON that is no
    // array, such as `{}`, gives an empty list.
    return Array.isArray(value) ? value.filter(keep) : [];
  } catch {
    return [];
  }
}

function isParticipant(item: unknown): item is Participant {
  const candidate = item as Participant | null;
  // The `?.` lets a JSON `null` in the list fail the check instead of throwing.
  return typeof candidate?.address === "string" && typeof candidate.name === "string";
}

function isText(item: unknown): item is string {
  return typeof item === "string";
}

export function toMessageRecord(row: MessageRow, attachments: AttachmentRow[]): MessageRecord {
  return {
    id: row.id,
    from: { address: row.from_address, name: row.from_name },
    to: parseJsonArray(row.to_json, isParticipant),
    cc: parseJsonArray(row.cc_json, isParticipant),
    date: row.date,
    subject: row.subject,
    html: parseJsonArray(row.html_json, isText),
    attachments: attachments.map((attachment) => ({
      id: attachment.id,
      filename: attachment.filename,
      contentType: attachment.content_type,
      size: attachment.size,
      contentId: attachment.content_id,
      inline: attachment.inline === 1 || attachment.inline === true,
    })),
  };
}
