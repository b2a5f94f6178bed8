import type { MessagePreviewRecord } from "../records/MessagePreviewRecord.js";

export function toPreviewJson(preview: MessagePreviewRecord) {
  return {
    id: preview.id,
    from: { address: preview.from.address, name: preview.from.name },
    date: new Date(preview.date).toISOString(),
    subject: preview.subject,
    intro: preview.intro,
    seen: preview.seen,
    hasAttachments: preview.hasAttachments,
  };
}
