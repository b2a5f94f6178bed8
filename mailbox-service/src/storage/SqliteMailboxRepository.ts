/*
 * Keeps accounts, messages and attachments in one SQLite file and announces changes to listeners
 * in this process. Statements run synchronously on a single connection; a method that changed
 * something then waits in committed() for the log to be flushed, and only afterwards publishes
 * events or answers. Mail comes in through storeMessages, which commits a batch at once and splits
 * attachment content into chunks, and goes out through previews, whole messages and piecewise
 * attachment reads. The checkpointer moves the log into the database file separately from these
 * commits.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { splitIntoChunks } from "./attachmentChunks.js";
import { LocalMailboxEvents } from "./LocalMailboxEvents.js";
import { Checkpointer } from "./Checkpointer.js";
import { migrateDatabase } from "./migrateDatabase.js";
import { WriteAheadLog } from "./WriteAheadLog.js";
import type { AccountRecord } from "../records/AccountRecord.js";
import type { AttachmentFile } from "../records/AttachmentFile.js";
import type { Delivery } from "../records/Delivery.js";
import type { DeliveryResult } from "../records/DeliveryResult.js";
import type { MailboxRepository } from "./MailboxRepository.js";
import type { MailboxEvent } from "../records/MailboxEvent.js";
import { PREVIEW_TEXT_LIMIT, type MessagePreviewRecord } from "../records/MessagePreviewRecord.js";
import type { MessageRecord } from "../records/MessageRecord.js";
import type { AccountRow } from "./AccountRow.js";
import type { AttachmentRow } from "./AttachmentRow.js";
import type { MessageRow } from "./MessageRow.js";
import { toAccountRecord } from "./toAccountRecord.js";
import { toAttachmentFile } from "./toAttachmentFile.js";
import { toMessageRecord } from "./toMessageRecord.js";
import { toPreviewRecord } from "./toPreviewRecord.js";

/**
 * No other call can run on this connection between two statements that have no await between them.
 * Adding an await inside such a sequence, above all inside a transaction, would break that.
 */
export class SqliteMailboxRepository implements MailboxRepository {
  readonly events = new LocalMailboxEvents();
  private readonly db: Database.Database;
  /**
   * The type is inferred from the assignment in the constructor, so the parameter and row types
   * given at each prepare reach the methods that use them.
   */
  private readonly statements;
  private readonly log: WriteAheadLog;
  private readonly checkpointer: Checkpointer;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, "mailbox.sqlite");
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // A killed process loses no commit in WAL mode (it is in the file when the commit returns), but a
    // power loss can, and a mail server that answered 250 owns the message. FULL would flush the log
    // inside every commit and hold up the event loop for it; under NORMAL each write instead awaits a
    // flush of the log from the thread pool before it resolves (deliveries are committed in batches,
    // so a batch shares one flush).
    this.db.pragma("synchronous = NORMAL");
    // Enforcement of foreign keys is a setting of the connection, not of the file, so it has to be
    // set at each open.
    this.db.pragma("foreign_keys = ON");
    // Waits up to five seconds for a lock held by another connection, such as the checkpoint
    // thread's, before failing with a busy error. The wait is synchronous and holds up the event
    // loop.
    this.db.pragma("busy_timeout = 5000");
    // Has to come before the statements below, because preparing one fails when a table or column
    // it names does not exist yet.
    migrateDatabase(this.db);
    this.log = new WriteAheadLog(file);
    this.checkpointer = new Checkpointer(this.db, file);
    this.statements = {
      insertAccount: this.db.prepare(
        "INSERT OR IGNORE INTO accounts (id, email, created_at, expires_at) VALUES (?, ?, ?, ?)",
      ),
      accountById: this.db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE id = ?"),
      liveAccountByEmail: this.db.prepare<[string, number], AccountRow>(
        "SELECT * FROM accounts WHERE email = ? AND expires_at > ?",
      ),
      insertMessage: this.db.prepare(
        `INSERT INTO messages (account_id, from_address, from_name, to_json, cc_json, subject, date, intro,
           html_json, has_attachments) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertAttachment: this.db.prepare(
        `INSERT INTO attachments (message_id, id, filename, content_type, size, content_id, inline)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertChunk: this.db.prepare(
        "INSERT INTO attachment_chunks (message_id, attachment_id, byte_offset, content) VALUES (?, ?, ?, ?)",
      ),
      // The whole subject can be huge and goes out with every poll; the preview needs only its start.
      previews: this.db.prepare<[number, number, string], MessageRow>(
        `SELECT id, from_address, substr(from_name, 1, ?) AS from_name, substr(subject, 1, ?) AS subject, date,
           intro, seen, has_attachments FROM messages WHERE account_id = ? ORDER BY id DESC`,
      ),
      message: this.db.prepare<[string, number], MessageRow>("SELECT * FROM messages WHERE account_id = ? AND id = ?"),
      markSeen: this.db.prepare("UPDATE messages SET seen = 1 WHERE id = ? AND seen = 0"),
      attachmentList: this.db.prepare<[number], AttachmentRow>(
        "SELECT id, filename, content_type, size, content_id, inline FROM attachments WHERE message_id = ? ORDER BY rowid",
      ),
      deleteMessage: this.db.prepare("DELETE FROM messages WHERE account_id = ? AND id = ?"),
      attachment: this.db.prepare<[string, number, string], { filename: string; content_type: string; size: number }>(
        `SELECT a.filename, a.content_type, a.size FROM attachments a
           JOIN messages m ON m.id = a.message_id
          WHERE m.account_id = ? AND a.message_id = ? AND a.id = ?`,
      ),
      piece: this.db.prepare<{ messageId: number; attachmentId: string; position: number; length: number }, Buffer>(
        `SELECT substr(content, $position - byte_offset + 1, $length) FROM attachment_chunks
          WHERE message_id = $messageId AND attachment_id = $attachmentId AND byte_offset <= $position
          ORDER BY byte_offset DESC LIMIT 1`,
      ),
      deleteExpired: this.db.prepare<[number], { id: string }>(
        "DELETE FROM accounts WHERE expires_at <= ? RETURNING id",
      ),
    };
  }

  /**
   * Answers false when the insert was ignored because a row with the same unique value exists; the
   * existing account stays as it was.
   */
  async createAccount(account: AccountRecord): Promise<boolean> {
    const result = this.statements.insertAccount.run(account.id, account.email, account.createdAt, account.expiresAt);
    await this.committed();
    return result.changes === 1;
  }

  async findAccount(id: string): Promise<AccountRecord | undefined> {
    const row = this.statements.accountById.get(id);
    return row && toAccountRecord(row);
  }

  /**
   * The address is lowercased to match how insertDelivery looks it up. An account is live while
   * expires_at is greater than now, the exact complement of the condition in deleteExpired.
   */
  async findLiveAccountByEmail(email: string, now: number): Promise<AccountRecord | undefined> {
    const row = this.statements.liveAccountByEmail.get(email.toLowerCase(), now);
    return row && toAccountRecord(row);
  }

  async storeMessages(deliveries: Delivery[], now: number): Promise<DeliveryResult[]> {
    // Each delivery is a savepoint inside one transaction: a failing one is undone alone, and the
    // whole batch costs one commit.
    const stored: MailboxEvent[] = [];
    // Events are added only after insertDelivery has returned, so a delivery that throws halfway
    // leaves none behind for its undone rows.
    const storeOne = this.db.transaction((delivery: Delivery) => {
      const events = this.insertDelivery(delivery, now);
      stored.push(...events);
      return events.length;
    });
    // Results keep the order of the deliveries. If the second of three throws, the answer is a
    // count, an error and a count, and only the first and third have events.
    const results = this.db.transaction(() =>
      deliveries.map((delivery): DeliveryResult => {
        // The error is caught inside the outer transaction's function; letting it escape would
        // roll back the deliveries that had succeeded too.
        try {
          return { stored: storeOne(delivery) };
        } catch (error) {
          return { error: error instanceof Error ? error : new Error(String(error)) };
        }
      }),
    )();
    // Listeners hear of a message once it is on disk, as its sender does.
    await this.committed();
    for (const event of stored) this.events.publish(event);
    return results;
  }

  /**
   * Stores one copy of the message for each live recipient and returns an event for each copy. It
   * must run inside a transaction, since a message, its attachments and their chunks are separate
   * inserts.
   */
  private insertDelivery({ recipientEmails, message }: Delivery, now: number): MailboxEvent[] {
    const toJson = JSON.stringify(message.to);
    const ccJson = JSON.stringify(message.cc);
    const htmlJson = JSON.stringify(message.html);
    const stored: MailboxEvent[] = [];
    for (const email of new Set(recipientEmails.map((address) => address.toLowerCase()))) {
      const account = this.statements.liveAccountByEmail.get(email, now);
      // An unknown or expired recipient is skipped without an error, so a delivery may end with a
      // stored count of 0.
      if (!account) continue;
      const { lastInsertRowid } = this.statements.insertMessage.run(
        account.id,
        message.from.address,
        message.from.name,
        toJson,
        ccJson,
        message.subject,
        message.date,
        message.intro,
        htmlJson,
        message.attachments.some((attachment) => !attachment.inline) ? 1 : 0,
      );
      message.attachments.forEach((attachment, index) => {
        // Attachment ids count from "1" within each message, so they identify an attachment only
        // together with the message id.
        const attachmentId = String(index + 1);
        this.statements.insertAttachment.run(
          lastInsertRowid,
          attachmentId,
          attachment.filename,
          attachment.contentType,
          attachment.content.length,
          attachment.contentId,
          attachment.inline ? 1 : 0,
        );
        // Content of 600 KiB becomes chunks at offsets 0, 262144 and 524288, the last one 90112
        // bytes long. Empty content gets an attachment row of size 0 and no chunk.
        for (const chunk of splitIntoChunks(attachment.content)) {
          this.statements.insertChunk.run(lastInsertRowid, attachmentId, chunk.offset, chunk.content);
        }
      });
      stored.push({ type: "message", accountId: account.id, messageId: Number(lastInsertRowid) });
    }
    return stored;
  }

  async listPreviews(accountId: string): Promise<MessagePreviewRecord[]> {
    // One character beyond the limit is read, so that a text that was cut can be told from one
    // that fits exactly.
    const cut = PREVIEW_TEXT_LIMIT + 1;
    return this.statements.previews.all(cut, cut, accountId).map(toPreviewRecord);
  }

  async readMessage(accountId: string, messageId: number): Promise<MessageRecord | undefined> {
    const row = this.statements.message.get(accountId, messageId);
    if (!row) return undefined;
    // The update matches only an unseen message, so reading it again writes nothing and waits for
    // no flush. The row was fetched before the update and still carries the earlier seen value.
    if (this.statements.markSeen.run(row.id).changes > 0) await this.committed();
    return toMessageRecord(row, this.statements.attachmentList.all(row.id));
  }

  async deleteMessage(accountId: string, messageId: number): Promise<boolean> {
    // The account id is part of the condition, so a message of another account is left alone and
    // the answer is false.
    const deleted = this.statements.deleteMessage.run(accountId, messageId).changes === 1;
    if (deleted) await this.committed();
    return deleted;
  }

  async readAttachment(
    accountId: string,
    messageId: number,
    attachmentId: string,
  ): Promise<AttachmentFile | undefined> {
    // The join ties the attachment to the account. This is checked once here; the piece reads
    // below go by message and attachment id alone.
    const row = this.statements.attachment.get(accountId, messageId, attachmentId);
    if (!row) return undefined;
    // Each piece comes from the last chunk that starts at or before the position. For position
    // 300000 that is the chunk at 262144, and substr, which counts from 1, starts at 37857. When
    // the rows have been deleted meanwhile, the answer is undefined.
    return toAttachmentFile(row, async (position, length) =>
      this.statements.piece.pluck().get({ messageId, attachmentId, position, length }),
    );
  }

  async deleteExpiredAccounts(now: number): Promise<number> {
    // The delete returns the ids it removed, which gives one expired event per account without a
    // separate query that could disagree with it.
    const removed = this.statements.deleteExpired.all(now);
    if (removed.length > 0) await this.committed();
    for (const { id } of removed) this.events.publish({ type: "expired", accountId: id });
    return removed.length;
  }

  /** After each write: resolves once it is on disk, and lets the checkpointer know there is work. */
  private committed(): Promise<void> {
    this.checkpointer.noteWrite();
    return this.log.sync();
  }

  async close(): Promise<void> {
    // The checkpointer was given this connection, so it has to finish before the connection
    // closes.
    await this.checkpointer.close();
    this.db.close();
    await this.log.close();
  }
}
