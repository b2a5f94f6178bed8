export interface Participant {
  address: string;
  name: string;
}

export interface AccountRecord {
  id: string;
  email: string;
  createdAt: number;
  expiresAt: number;
}

/** Previews carry at most this many characters of the subject and of the sender's name. */
export const PREVIEW_TEXT_LIMIT = 200;

export interface IncomingAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
  /** The part's Content-ID without its angle brackets, for `cid:` references. */
  contentId: string | null;
  /** Shown within the HTML body through a `cid:` reference rather than as a file of its own. */
  inline: boolean;
}

/** A parsed mail as it is stored for each recipient. Times are milliseconds since the epoch. */
export interface IncomingMessage {
  from: Participant;
  to: Participant[];
  cc: Participant[];
  subject: string;
  date: number;
  intro: string;
  html: string[];
  attachments: IncomingAttachment[];
}

export interface Delivery {
  recipientEmails: string[];
  message: IncomingMessage;
}

/** How many recipients got the message, or why it could not be stored. */
export type DeliveryResult = { stored: number } | { error: Error };

export interface AttachmentMetaData {
  id: string;
  filename: string;
  contentType: string;
  size: number;
  contentId: string | null;
  inline: boolean;
}

/** The subject and the sender's name hold at most `PREVIEW_TEXT_LIMIT` + 1 characters, enough to tell that they were cut. */
export interface MessagePreviewRecord {
  id: number;
  from: Participant;
  date: number;
  subject: string;
  intro: string;
  seen: boolean;
  hasAttachments: boolean;
}

export interface MessageRecord {
  id: number;
  from: Participant;
  to: Participant[];
  cc: Participant[];
  date: number;
  subject: string;
  html: string[];
  attachments: AttachmentMetaData[];
}

export interface AttachmentFile {
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface MailboxRepository {
  /** Returns false when the address is taken, so the caller can draw another one. */
  createAccount(account: AccountRecord): boolean;
  findAccount(id: string): AccountRecord | undefined;
  findLiveAccountByEmail(email: string, now: number): AccountRecord | undefined;
  /**
   * Stores each delivery (one copy per live recipient) and commits them together; a delivery that
   * fails is left out without failing the others.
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
