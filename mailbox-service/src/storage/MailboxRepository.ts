import type { AccountRecord } from "../records/AccountRecord.js";
import type { AttachmentFile } from "../records/AttachmentFile.js";
import type { Delivery } from "../records/Delivery.js";
import type { DeliveryResult } from "../records/DeliveryResult.js";
import type { MessagePreviewRecord } from "../records/MessagePreviewRecord.js";
import type { MessageRecord } from "../records/MessageRecord.js";

export interface MailboxRepository {
  /** Returns false when the address is taken, so the caller can draw another one. */
  createAccount(account: AccountRecord): boolean;
  findAccount(id: string): AccountRecord | undefined;
  findLiveAccountByEmail(email: string, now: number): AccountRecord | undefined;
  /**
   * Stores each delivery (one copy per live recipient) and commits them together; a delivery that
   * fails is left out without failing the others. Each result lists the copies with their previews.
   */
  storeMessages(deliveries: Delivery[], now: number): DeliveryResult[];
  listPreviews(accountId: string): MessagePreviewRecord[];
  /** Marks the message seen and returns it. */
  readMessage(accountId: string, messageId: number): MessageRecord | undefined;
  deleteMessage(accountId: string, messageId: number): boolean;
  readAttachment(accountId: string, messageId: number, attachmentId: string): AttachmentFile | undefined;
  /** Deletes every address that expired at or before `now`, with its mail. */
  deleteExpiredAccounts(now: number): number;
  close(): void;
}
