import type { AccountRecord } from "../records/AccountRecord.js";
import type { AttachmentFile } from "../records/AttachmentFile.js";
import type { Delivery } from "../records/Delivery.js";
import type { DeliveryResult } from "../records/DeliveryResult.js";
import type { MessagePreviewRecord } from "../records/MessagePreviewRecord.js";
import type { MessageRecord } from "../records/MessageRecord.js";
import type { NewAccountRecord } from "../records/NewAccountRecord.js";

/**
 * The storage port; every call may wait on a database server, so each one answers a promise. A write
 * that the database's disk has no room for rejects with a `StorageFullError`; a call that the database
 * does not answer in time rejects with a `StorageUnavailableError`. Whether an address is live is
 * decided by the storage's own clock (the database server's, where there is one).
 */
export interface MailboxRepository {
  /** Returns false when the address is taken, so the caller can draw another one. */
  createAccount(account: NewAccountRecord): Promise<boolean>;
  findAccount(id: string): Promise<AccountRecord | undefined>;
  findLiveAccount(id: string): Promise<AccountRecord | undefined>;
  findLiveAccountByEmail(email: string): Promise<AccountRecord | undefined>;
  /**
   * Moves the expiry of an address that is still live to `expiresAt`, never earlier than it is; returns
   * the address as it then stands, or undefined when it was not live or already expires later.
   */
  extendAccount(id: string, expiresAt: number): Promise<AccountRecord | undefined>;
  /**
   * Stores each delivery (one copy per live recipient) and commits them together; a delivery that
   * fails is left out without failing the others. A delivery that one of its mailboxes has no room
   * for fails whole, with a `MailboxFullError`.
   */
  storeMessages(deliveries: Delivery[]): Promise<DeliveryResult[]>;
  listPreviews(accountId: string): Promise<MessagePreviewRecord[]>;
  /** The preview of one message, as `listPreviews` has it. */
  readPreview(accountId: string, messageId: number): Promise<MessagePreviewRecord | undefined>;
  readMessage(accountId: string, messageId: number): Promise<MessageRecord | undefined>;
  markSeen(accountId: string, messageId: number): Promise<void>;
  deleteMessage(accountId: string, messageId: number): Promise<boolean>;
  readAttachment(accountId: string, messageId: number, attachmentId: string): Promise<AttachmentFile | undefined>;
  /** Deletes every address that has expired, with its mail, in batches that leave room for other work between them. */
  deleteExpiredAccounts(): Promise<number>;
  close(): Promise<void>;
}
