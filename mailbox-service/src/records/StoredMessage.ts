import type { MessagePreviewRecord } from "./MessagePreviewRecord.js";

/** One recipient's copy of a delivered message, as committed. Plain data, so that it can cross processes. */
export interface StoredMessage {
  accountId: string;
  preview: MessagePreviewRecord;
}
