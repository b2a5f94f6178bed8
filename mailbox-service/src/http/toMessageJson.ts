/*
 * Turns a stored message into its JSON answer, copying field by field so that a field added to the
 * record is not published by itself.
 */
import type { MessageRecord } from "../records/MessageRecord.js";

/**
 * Sizes round up: 1 byte gives 1, 1025 bytes give 2.
 */
export function toMessageJson(message: MessageRecord) {
  return {
    id: message.id,
    from: { address: message.from.address, name: message.from.name },
    to: message.to.map(({ address, name }) => ({ address, name })),
    cc: message.cc.map(({ address, name }) => ({ address, name })),
    date: new Date(message.date).toISOString(),
    subject: message.subject,
    html: message.html,
    attachments: message.attachments.map((attachment) => ({
      id: attachment.id,
      filename: attachment.filename,
      contentType: attachment.contentType,
      sizeKb: Math.ceil(attachment.size / 1024),
      contentId: attachment.contentId,
      inline: attachment.inline,
    })),
  };
}
