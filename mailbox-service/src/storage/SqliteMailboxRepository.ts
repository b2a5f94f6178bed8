import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { migrateDatabase } from "./migrateDatabase.js";
import { WriteAheadLog } from "./WriteAheadLog.js";
import type { AccountRecord } from "../records/AccountRecord.js";
import type { AttachmentFile } from "../records/AttachmentFile.js";
import type { Delivery } from "../records/Delivery.js";
import type { DeliveryResult } from "../records/DeliveryResult.js";
import type { MailboxRepository } from "./MailboxRepository.js";
import type { MessagePreviewRecord } from "../records/MessagePreviewRecord.js";
import type { MessageRecord } from "../records/MessageRecord.js";
import type { Participant } from "../records/Participant.js";

interface AccountRow {
  id: string;
  email: string;
  created_at: number;
  expires_at: number;
}

interface MessageRow {
  id: number;
  from_address: string;
  from_name: string;
  to_json: string;
  cc_json: string;
  subject: string;
  date: number;
  intro: string;
  html_json: string;
  seen: number;
  has_attachments: number;
}

function toAccount(row: AccountRow): AccountRecord {
  return { id: row.id, email: row.email, createdAt: row.created_at, expiresAt: row.expires_at };
}

// A damaged column must not take the whole inbox down: it reads as empty.
function parseJsonArray<T>(text: string, keep: (item: unknown) => item is T): T[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(keep) : [];
  } catch {
    return [];
  }
}

function isParticipant(item: unknown): item is Participant {
  const candidate = item as Participant | null;
  return typeof candidate?.address === "string" && typeof candidate.name === "string";
}

function isText(item: unknown): item is string {
  return typeof item === "string";
}

export class SqliteMailboxRepository implements MailboxRepository {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly log: WriteAheadLog;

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
    this.db.pragma("foreign_keys = ON");
    this.db.pragma("busy_timeout = 5000");
    migrateDatabase(this.db);
    this.log = new WriteAheadLog(file);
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
        "INSERT INTO attachments (message_id, id, filename, content_type, size, content) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      previews: this.db.prepare<[string], MessageRow>(
        `SELECT id, from_address, from_name, subject, date, intro, seen, has_attachments
           FROM messages WHERE account_id = ? ORDER BY id DESC`,
      ),
      message: this.db.prepare<[string, number], MessageRow>("SELECT * FROM messages WHERE account_id = ? AND id = ?"),
      markSeen: this.db.prepare("UPDATE messages SET seen = 1 WHERE id = ? AND seen = 0"),
      attachmentList: this.db.prepare<[number], { id: string; filename: string; content_type: string; size: number }>(
        "SELECT id, filename, content_type, size FROM attachments WHERE message_id = ? ORDER BY rowid",
      ),
      deleteMessage: this.db.prepare("DELETE FROM messages WHERE account_id = ? AND id = ?"),
      attachment: this.db.prepare<
        [string, number, string],
        { filename: string; content_type: string; content: Buffer }
      >(
        `SELECT a.filename, a.content_type, a.content FROM attachments a
           JOIN messages m ON m.id = a.message_id
          WHERE m.account_id = ? AND a.message_id = ? AND a.id = ?`,
      ),
      deleteExpired: this.db.prepare("DELETE FROM accounts WHERE expires_at <= ?"),
    };
  }

  async createAccount(account: AccountRecord): Promise<boolean> {
    const result = this.statements.insertAccount.run(account.id, account.email, account.createdAt, account.expiresAt);
    await this.log.sync();
    return result.changes === 1;
  }

  async findAccount(id: string): Promise<AccountRecord | undefined> {
    const row = this.statements.accountById.get(id);
    return row && toAccount(row);
  }

  async findLiveAccountByEmail(email: string, now: number): Promise<AccountRecord | undefined> {
    const row = this.statements.liveAccountByEmail.get(email.toLowerCase(), now);
    return row && toAccount(row);
  }

  async storeMessages(deliveries: Delivery[], now: number): Promise<DeliveryResult[]> {
    // Each delivery is a savepoint inside one transaction: a failing one is undone alone, and the
    // whole batch costs one commit.
    const storeOne = this.db.transaction((delivery: Delivery) => this.insertDelivery(delivery, now));
    const results = this.db.transaction(() =>
      deliveries.map((delivery): DeliveryResult => {
        try {
          return { stored: storeOne(delivery) };
        } catch (error) {
          return { error: error instanceof Error ? error : new Error(String(error)) };
        }
      }),
    )();
    await this.log.sync();
    return results;
  }

  private insertDelivery({ recipientEmails, message }: Delivery, now: number): number {
    const toJson = JSON.stringify(message.to);
    const ccJson = JSON.stringify(message.cc);
    const htmlJson = JSON.stringify(message.html);
    let stored = 0;
    for (const email of new Set(recipientEmails.map((address) => address.toLowerCase()))) {
      const account = this.statements.liveAccountByEmail.get(email, now);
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
        message.attachments.length > 0 ? 1 : 0,
      );
      message.attachments.forEach((attachment, index) => {
        this.statements.insertAttachment.run(
          lastInsertRowid,
          String(index + 1),
          attachment.filename,
          attachment.contentType,
          attachment.content.length,
          attachment.content,
        );
      });
      stored++;
    }
    return stored;
  }

  async listPreviews(accountId: string): Promise<MessagePreviewRecord[]> {
    return this.statements.previews.all(accountId).map((row) => ({
      id: row.id,
      from: { address: row.from_address, name: row.from_name },
      date: row.date,
      subject: row.subject,
      intro: row.intro,
      seen: row.seen === 1,
      hasAttachments: row.has_attachments === 1,
    }));
  }

  async readMessage(accountId: string, messageId: number): Promise<MessageRecord | undefined> {
    const row = this.statements.message.get(accountId, messageId);
    if (!row) return undefined;
    if (this.statements.markSeen.run(row.id).changes > 0) await this.log.sync();
    return {
      id: row.id,
      from: { address: row.from_address, name: row.from_name },
      to: parseJsonArray(row.to_json, isParticipant),
      cc: parseJsonArray(row.cc_json, isParticipant),
      date: row.date,
      subject: row.subject,
      html: parseJsonArray(row.html_json, isText),
      attachments: this.statements.attachmentList.all(row.id).map((attachment) => ({
        id: attachment.id,
        filename: attachment.filename,
        contentType: attachment.content_type,
        size: attachment.size,
      })),
    };
  }

  async deleteMessage(accountId: string, messageId: number): Promise<boolean> {
    const deleted = this.statements.deleteMessage.run(accountId, messageId).changes === 1;
    if (deleted) await this.log.sync();
    return deleted;
  }

  async readAttachment(
    accountId: string,
    messageId: number,
    attachmentId: string,
  ): Promise<AttachmentFile | undefined> {
    const row = this.statements.attachment.get(accountId, messageId, attachmentId);
    return row && { filename: row.filename, contentType: row.content_type, content: row.content };
  }

  async deleteExpiredAccounts(now: number): Promise<number> {
    const removed = this.statements.deleteExpired.run(now).changes;
    if (removed > 0) await this.log.sync();
    return removed;
  }

  async close(): Promise<void> {
    this.db.close();
    await this.log.close();
  }
}
