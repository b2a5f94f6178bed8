import type { AccountRecord } from "../records/AccountRecord.js";
import type { AttachmentFile } from "../records/AttachmentFile.js";
import type { Delivery } from "../records/Delivery.js";
import type { DeliveryResult } from "../records/DeliveryResult.js";
import type { MessagePreviewRecord } from "../records/MessagePreviewRecord.js";
import type { MessageRecord } from "../records/MessageRecord.js";

/** The storage port; every call may wait on a database server, so each one answers a promise. */
export interface MailboxRepository {
  /** Returns false when the address is taken, so the caller can draw another one. */
  createAccount(account: AccountRecord): Promise<boolean>;
  findAccount(id: string): Promise<AccountRecord | undefined>;
  findLiveAccountByEmail(email: string, now: number): Promise<AccountRecord | undefined>;
  /**
   * Stores each delivery (one copy per live recipient) and commits them together; a delivery that
   * fails is left out without failing the others.
   */
  storeMessages(deliveries: Delivery[], now: number): Promise<DeliveryResult[]>;
  listPreviews(accountId: string): Promise<MessagePreviewRecord[]>;
  /** Marks the message seen and returns it. */
  readMessage(accountId: string, messageId: number): Promise<MessageRecord | undefined>;
  deleteMessage(accountId: string, messageId: number): Promise<boolean>;
  readAttachment(accountId: string, messageId: number, attachmentId: string): Promise<AttachmentFile | undefined>;
  /** Deletes every address that expired at or before `now`, with its mail. */
  deleteExpiredAccounts(now: number): Promise<number>;
  close(): Promise<void>;
}
