/*
 * Builds the short form of a message from its row alone, turning the `seen` and `has_attachments`
 * flags into real booleans.
 */
import type { MessagePreviewRecord } from "../records/MessagePreviewRecord.js";
import type { MessageRow } from "./MessageRow.js";

export function toPreviewRecord(row: MessageRow): MessagePreviewRecord {
  return {
    id: row.id,
    from: { address: row.from_address, name: row.from_name },
    date: row.date,
    subject: row.subject,
    intro: row.intro,
    seen: Boolean(row.seen),
    hasAttachments: Boolean(row.has_attachments),
  };
}
