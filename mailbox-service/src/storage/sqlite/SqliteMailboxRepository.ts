/*
 * Keeps accounts, messages and attachments in one SQLite file, through synchronous statements that
 * are prepared once. The mailbox methods that write share one path: wait until the checkpointer
 * lets writers in, run the statements, drop the account from the cache if its row changed, then
 * flush the log, so that their promise resolves once the change is on disk. Reads skip those
 * steps, and a lookup by account id may be answered from the cache. Expired addresses stay in the
 * tables until a sweep removes them in batches, so queries that need a live account compare
 * `expires_at` with the clock themselves.
 */
import type Database from "better-sqlite3";
import path from "node:path";
import { CHUNK_BYTES, splitIntoChunks } from "../attachmentChunks.js";
import { AccountCache } from "./AccountCache.js";
import { Checkpointer } from "./Checkpointer.js";
import { isMailboxFull } from "../isMailboxFull.js";
import { LocalMailboxEvents } from "../LocalMailboxEvents.js";
import { MailboxFullError } from "../MailboxFullError.js";
import type { MailboxLimits } from "../MailboxLimits.js";
import { migrateDatabase } from "./migrateDatabase.js";
import { openSqliteDatabase } from "./openSqliteDatabase.js";
import { runInBatches } from "./runInBatches.js";
import { SqlitePushSubscriptionStore } from "./SqlitePushSubscriptionStore.js";
import { sqliteStorageFull } from "./sqliteStorageFull.js";
import { StorageFullError } from "../StorageFullError.js";
import { StorageUnavailableError } from "../StorageUnavailableError.js";
import { processClock, type ServiceClock } from "../ServiceClock.js";
import { WriteAheadLog } from "./WriteAheadLog.js";
import type { AccountRecord } from "../../records/AccountRecord.js";
import type { AttachmentFile } from "../../records/AttachmentFile.js";
import type { Delivery } from "../../records/Delivery.js";
import type { DeliveryResult } from "../../records/DeliveryResult.js";
import type { MailboxRepository } from "../MailboxRepository.js";
import { PREVIEW_TEXT_LIMIT, type MessagePreviewRecord } from "../../records/MessagePreviewRecord.js";
import type { MessageRecord } from "../../records/MessageRecord.js";
import type { NewAccountRecord } from "../../records/NewAccountRecord.js";
import type { StoredMessage } from "../../records/StoredMessage.js";
import type { AccountRow } from "../AccountRow.js";
import type { AttachmentRow } from "../AttachmentRow.js";
import type { MessageRow } from "../MessageRow.js";
import { toAccountRecord } from "../toAccountRecord.js";
import { toAttachmentFile } from "../toAttachmentFile.js";
import { toMessageRecord } from "../toMessageRecord.js";
import { toPreviewRecord } from "../toPreviewRecord.js";

// Another process (a backup, an operator's shell) held the database past the busy time-out.
const BUSY_CODES = new Set(["SQLITE_BUSY", "SQLITE_LOCKED"]);

/**
 * Turns what SQLite throws into the storage errors that callers tell apart. A full disk is tested
 * first, then the busy codes, so SQLITE_BUSY becomes a StorageUnavailableError; any other Error is
 * passed on as the same object, and a thrown non-Error is wrapped.
 */
function translated(error: unknown): Error {
  if (sqliteStorageFull(error)) return new StorageFullError(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && BUSY_CODES.has(code)) return new StorageUnavailableError(code, error);
  return error instanceof Error ? error : new Error(String(error));
}

/** Runs a piece of database work, with a full disk reported as such. */
function guarded<T>(work: () => T): T {
  // Catches synchronous throws only: if `work` returned a promise, its rejection would pass by
  // untranslated.
  try {
    return work();
  } catch (error) {
    throw translated(error);
  }
}

/**
 * One character past the limit, so that a text that was too long still differs in length from one
 * that just fits. With a limit of 200, a text of 200 comes back as 200 and a text of 5000 as 201.
 */
const PREVIEW_CUT = PREVIEW_TEXT_LIMIT + 1;
// Whole texts can be huge and go out with every poll; a preview needs only their start.
const PREVIEW_COLUMNS = `id, substr(from_address, 1, $cut) AS from_address, substr(from_name, 1, $cut) AS from_name,
  substr(subject, 1, $cut) AS subject, date, intro, seen, has_attachments`;

/**
 * Keeps `message_count` and `stored_bytes` in step with the messages by changing both in one
 * transaction when mail is stored or deleted. `inbox_version` goes up whenever a message is
 * stored, first seen or deleted.
 */
export class SqliteMailboxRepository implements MailboxRepository {
  readonly events = new LocalMailboxEvents();
  private readonly db: Database.Database;
  /**
   * Has no annotation because its type is inferred from the object the constructor assigns, so
   * each statement keeps its own parameter and row types.
   */
  private readonly statements;
  private readonly log: WriteAheadLog;
  private readonly checkpointer: Checkpointer;
  /**
   * Cached accounts carry counts and expiry, so a method that changes an account row must call
   * `forget`, or `findAccount` could go on returning the old values.
   */
  private readonly accounts = new AccountCache();
  /** Whether mail was deleted since the journal was last emptied. */
  private deletedSinceCheckpoint = false;

  constructor(
    dataDir: string,
    private readonly limits: MailboxLimits,
    private readonly clock: ServiceClock = processClock,
  ) {
    const file = path.join(dataDir, "mailbox.sqlite");
    this.db = openSqliteDatabase(file);
    // Must come before the statements are prepared, since SQLite compiles them against tables and
    // columns that have to exist by then.
    migrateDatabase(this.db);
    // Opens the -wal file for reading and throws if there is none, so it has to follow the opening
    // and migration of the database.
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
      extendAccount: this.db.prepare<[number, string, number, number], AccountRow>(
        "UPDATE accounts SET expires_at = ? WHERE id = ? AND expires_at > ? AND expires_at <= ? RETURNING *",
      ),
      anyLiveAccount: this.db.prepare<[number], { id: string }>("SELECT id FROM accounts WHERE expires_at > ? LIMIT 1"),
      insertMessage: this.db.prepare(
        `INSERT INTO messages (account_id, from_address, from_name, to_json, cc_json, subject, date, intro,
           html_json, has_attachments, size) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertAttachment: this.db.prepare(
        `INSERT INTO attachments (message_id, id, filename, content_type, size, content_id, inline)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertChunk: this.db.prepare(
        "INSERT INTO attachment_chunks (message_id, attachment_id, byte_offset, content) VALUES (?, ?, ?, ?)",
      ),
      countMessage: this.db.prepare(
        `UPDATE accounts SET message_count = message_count + 1, stored_bytes = stored_bytes + ?,
           inbox_version = inbox_version + 1 WHERE id = ?`,
      ),
      uncountMessage: this.db.prepare(
        `UPDATE accounts SET message_count = message_count - 1, stored_bytes = stored_bytes - ?,
           inbox_version = inbox_version + 1 WHERE id = ?`,
      ),
      touchInbox: this.db.prepare("UPDATE accounts SET inbox_version = inbox_version + 1 WHERE id = ?"),
      previews: this.db.prepare<{ cut: number; accountId: string }, MessageRow>(
        `SELECT ${PREVIEW_COLUMNS} FROM messages WHERE account_id = $accountId ORDER BY id DESC`,
      ),
      preview: this.db.prepare<{ cut: number; accountId: string; messageId: number }, MessageRow>(
        `SELECT ${PREVIEW_COLUMNS} FROM messages WHERE account_id = $accountId AND id = $messageId`,
      ),
      message: this.db.prepare<[string, number], MessageRow>("SELECT * FROM messages WHERE account_id = ? AND id = ?"),
      markSeen: this.db.prepare("UPDATE messages SET seen = 1 WHERE account_id = ? AND id = ? AND seen = 0"),
      attachmentList: this.db.prepare<[number], AttachmentRow>(
        "SELECT id, filename, content_type, size, content_id, inline FROM attachments WHERE message_id = ? ORDER BY rowid",
      ),
      deleteMessage: this.db.prepare<[string, number], { size: number }>(
        "DELETE FROM messages WHERE account_id = ? AND id = ? RETURNING size",
      ),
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
      // The sweep takes an expired address apart from the bottom up, a small batch at a time.
      deleteExpiredChunks: this.db.prepare<[number, number]>(
        `DELETE FROM attachment_chunks WHERE rowid IN (
           SELECT c.rowid FROM accounts a
             JOIN messages m ON m.account_id = a.id
             JOIN attachment_chunks c ON c.message_id = m.id
            WHERE a.expires_at <= ? LIMIT ?)`,
      ),
      deleteExpiredMessages: this.db.prepare<[number, number]>(
        `DELETE FROM messages WHERE id IN (
           SELECT m.id FROM accounts a JOIN messages m ON m.account_id = a.id WHERE a.expires_at <= ? LIMIT ?)`,
      ),
      deleteExpiredAccounts: this.db.prepare<[number, number], { id: string }>(
        "DELETE FROM accounts WHERE id IN (SELECT id FROM accounts WHERE expires_at <= ? LIMIT ?) RETURNING id",
      ),
    };
  }

  /** Whether any address is still live, whose token a new signing secret would invalidate. */
  hasLiveAccounts(now: number): boolean {
    // Live means `expires_at > now`: an address that expires at 1000 is no longer live at 1000,
    // which is also when the sweep may take it.
    return this.statements.anyLiveAccount.get(now) !== undefined;
  }

  async createAccount(account: NewAccountRecord): Promise<boolean> {
    await this.checkpointer.writable();
    const { id, email, createdAt, expiresAt } = account;
    // OR IGNORE turns a clash with an existing row into zero changes, so the caller gets `false`
    // rather than an exception. An expired row that has not been swept yet can still clash.
    const created = guarded(() => this.statements.insertAccount.run(id, email, createdAt, expiresAt).changes === 1);
    if (created) await this.committed();
    return created;
  }

  /**
   * Returns expired accounts too, for as long as their row exists; callers that need a live one
   * use `findLiveAccount`.
   */
  async findAccount(id: string): Promise<AccountRecord | undefined> {
    const now = Date.now();
    const cached = this.accounts.get(id, now);
    if (cached) return cached;
    const row = guarded(() => this.statements.accountById.get(id));
    const account = row && toAccountRecord(row);
    // A miss is not cached, so an account created just afterwards is found at once and
    // `createAccount` has nothing to forget.
    if (account) this.accounts.set(account, now);
    return account;
  }

  /** Through the short-lived cache of `findAccount`: every mailbox request asks it first. */
  async findLiveAccount(id: string): Promise<AccountRecord | undefined> {
    const account = await this.findAccount(id);
    // Expiry is checked on each call, after the cache, so a cached account stops being live the
    // moment its time is up.
    return account && account.expiresAt > this.clock.now() ? account : undefined;
  }

  async findLiveAccountByEmail(email: string): Promise<AccountRecord | undefined> {
    // Goes to the database each time, as the cache is keyed by id. Lower-casing makes Bob@ and
    // bob@ the same lookup, as in `insertDelivery`.
    const row = guarded(() => this.statements.liveAccountByEmail.get(email.toLowerCase(), this.clock.now()));
    return row && toAccountRecord(row);
  }

  async extendAccount(id: string, expiresAt: number): Promise<AccountRecord | undefined> {
    await this.checkpointer.writable();
    // The new expiry is bound twice: as the value, and as a bound that keeps an account from being
    // shortened. At time 1000, a row expiring at 2000 can move to 5000 but not to 1500, and one
    // that expired at 900 stays expired; the last two yield no row.
    const row = guarded(() => this.statements.extendAccount.get(expiresAt, id, this.clock.now(), expiresAt));
    // No await lies between the update and this line, so no other request can cache the old row in
    // between.
    this.accounts.forget(id);
    if (row) await this.committed();
    return row && toAccountRecord(row);
  }

  async storeMessages(deliveries: Delivery[]): Promise<DeliveryResult[]> {
    // Each delivery is a savepoint inside one transaction: a failing one is undone alone, and the
    // whole batch costs one commit.
    await this.checkpointer.writable();
    // Read after the wait above and once for the batch, so each delivery is judged against the
    // same moment.
    const now = this.clock.now();
    const stored: StoredMessage[] = [];
    // Results keep the order of the deliveries. If the second of three meets a full mailbox, the
    // caller gets stored, error, stored; a delivery with no live recipient gives an empty `stored`
    // list, not an error.
    const storeOne = this.db.transaction((delivery: Delivery) => {
      const copies = this.insertDelivery(delivery, now);
      // Reached only when `insertDelivery` has not thrown, so an undone delivery leaves no copies
      // here to be announced.
      stored.push(...copies);
      return copies;
    });
    // `immediate` takes the write lock at the start. A transaction that began by reading could
    // fail when it turned to writing, if another connection had written in the meantime.
    const results = guarded(() =>
      this.db
        .transaction(() =>
          deliveries.map((delivery): DeliveryResult => {
            try {
              return { stored: storeOne(delivery) };
            } catch (error) {
              // Caught inside the outer transaction on purpose: letting it through would roll back
              // the deliveries that had succeeded.
              return { error: translated(error) };
            }
          }),
        )
        .immediate(),
    );
    // Done before waiting for the flush, so that requests served meanwhile do not see the old
    // counts.
    for (const event of stored) this.accounts.forget(event.accountId);
    // Listeners hear of a message once it is on disk, as its sender does.
    await this.committed();
    for (const copy of stored) this.events.publish({ type: "message", ...copy });
    return results;
  }

  /** Stores the message for every live recipient, or for none of them when one mailbox has no room. */
  private insertDelivery({ recipientEmails, message, size }: Delivery, now: number): StoredMessage[] {
    // Serialized once, as each recipient's row takes the same text.
    const toJson = JSON.stringify(message.to);
    const ccJson = JSON.stringify(message.cc);
    const htmlJson = JSON.stringify(message.html);
    const stored: StoredMessage[] = [];
    // Lower-casing before the Set makes A@x and a@x one recipient, who then gets one copy.
    for (const email of new Set(recipientEmails.map((address) => address.toLowerCase()))) {
      const account = this.statements.liveAccountByEmail.get(email, now);
      if (!account) continue;
      // The row was read inside the transaction, so mail stored earlier in the batch already
      // counts. Throwing undoes the copies made for earlier recipients, which is why this method
      // must run within a savepoint.
      if (isMailboxFull(toAccountRecord(account), this.limits, size)) throw new MailboxFullError();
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
        size,
      );
      // Attachment ids are "1", "2" and so on within a message, so they identify a file only
      // together with the message id.
      message.attachments.forEach((attachment, index) => {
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
        // Each piece is stored with its byte offset, by which `readAttachment` finds it again.
        for (const chunk of splitIntoChunks(attachment.content)) {
          this.statements.insertChunk.run(lastInsertRowid, attachmentId, chunk.offset, chunk.content);
        }
      });
      this.statements.countMessage.run(size, account.id);
      // better-sqlite3 types the row id as number or bigint, while the event carries a number.
      stored.push({ accountId: account.id, messageId: Number(lastInsertRowid) });
    }
    return stored;
  }

  async listPreviews(accountId: string): Promise<MessagePreviewRecord[]> {
    return guarded(() => this.statements.previews.all({ cut: PREVIEW_CUT, accountId })).map(toPreviewRecord);
  }

  async readPreview(accountId: string, messageId: number): Promise<MessagePreviewRecord | undefined> {
    // The account id is part of the condition, so another mailbox's message id gives `undefined`,
    // just like an unknown one.
    const row = guarded(() => this.statements.preview.get({ cut: PREVIEW_CUT, accountId, messageId }));
    return row && toPreviewRecord(row);
  }

  async readMessage(accountId: string, messageId: number): Promise<MessageRecord | undefined> {
    // Both queries run without an await between them, so no write of this process can fall between
    // message and attachment list. The list has names and sizes, not contents.
    return guarded(() => {
      const row = this.statements.message.get(accountId, messageId);
      return row && toMessageRecord(row, this.statements.attachmentList.all(row.id));
    });
  }

  async markSeen(accountId: string, messageId: number): Promise<void> {
    await this.checkpointer.writable();
    const changed = guarded(() =>
      this.db
        .transaction(() => {
          // The statement matches unseen rows only, so marking a message a second time changes
          // nothing, leaves the inbox version alone and needs no flush.
          if (this.statements.markSeen.run(accountId, messageId).changes !== 1) return false;
          this.statements.touchInbox.run(accountId);
          return true;
        })
        .immediate(),
    );
    this.accounts.forget(accountId);
    if (changed) await this.committed();
  }

  async deleteMessage(accountId: string, messageId: number): Promise<boolean> {
    await this.checkpointer.writable();
    const deleted = guarded(() =>
      this.db
        .transaction(() => {
          // The deleted row hands back its size, which is then taken off the account. A repeated
          // delete finds no row, so nothing is subtracted twice.
          const row = this.statements.deleteMessage.get(accountId, messageId);
          if (row) this.statements.uncountMessage.run(row.size, accountId);
          return row !== undefined;
        })
        .immediate(),
    );
    this.accounts.forget(accountId);
    if (deleted) {
      // Set before the flush, so that the next sweep empties the journal even if the flush fails.
      this.deletedSinceCheckpoint = true;
      await this.committed();
    }
    return deleted;
  }

  async readAttachment(
    accountId: string,
    messageId: number,
    attachmentId: string,
  ): Promise<AttachmentFile | undefined> {
    // The join ties the attachment to the account. The query for single pieces does not check the
    // owner, so this one has to come first.
    const row = guarded(() => this.statements.attachment.get(accountId, messageId, attachmentId));
    if (!row) return undefined;
    // A piece comes from the last chunk that starts at or before `position`. With chunks at 0 and
    // 1000, position 1200 reads the second from its byte 201, as substr counts from 1. A read ends
    // with its chunk, and gives `undefined` if the rows have gone meanwhile.
    return toAttachmentFile(row, CHUNK_BYTES, async (position, length) =>
      guarded(() => this.statements.piece.pluck().get({ messageId, attachmentId, position, length })),
    );
  }

  /**
   * Deletes the expired addresses in batches small enough to keep the event loop free, then empties the
   * journal if any mail was deleted since it last was, so that deleted mail leaves no trace in it.
   */
  async deleteExpiredAccounts(): Promise<number> {
    // Fixed for the whole sweep, so the three steps work on the same addresses. Those cannot come
    // back between batches: `extendAccount` refuses expired accounts and `insertDelivery` skips
    // them.
    const now = this.clock.now();
    const { deleteExpiredChunks, deleteExpiredMessages, deleteExpiredAccounts } = this.statements;
    // Chunks hold the file contents, so taking them first spares the message batches that load.
    const chunks = await runInBatches((limit) => guarded(() => deleteExpiredChunks.run(now, limit).changes), 8);
    const messages = await runInBatches((limit) => guarded(() => deleteExpiredMessages.run(now, limit).changes));
    const removed = await runInBatches((limit) => {
      const ids = guarded(() => deleteExpiredAccounts.all(now, limit));
      for (const { id } of ids) {
        this.accounts.forget(id);
        // Sent before the flush below. If a power loss undid the batch, the accounts would still
        // be expired and the next sweep would remove them again.
        this.events.publish({ type: "expired", accountId: id });
      }
      return ids.length;
    });
    if (chunks + messages + removed > 0) {
      this.deletedSinceCheckpoint = true;
      await this.committed();
    }
    // Checked apart from this sweep's own counts, since the flag may come from `deleteMessage` or
    // from an earlier sweep that could not empty the journal.
    if (this.deletedSinceCheckpoint) {
      // A reader from outside (a backup) can hold the journal; the next sweep tries again.
      try {
        this.deletedSinceCheckpoint = !(await this.checkpointer.truncate());
      } catch (error) {
        // Translated by hand because `guarded` does not catch a rejected promise.
        throw translated(error);
      }
    }
    return removed;
  }

  /** The push subscriptions, kept in the same database file. */
  pushSubscriptions(): SqlitePushSubscriptionStore {
    // Shares this connection and flush, so the store must not be used after `close`.
    return new SqlitePushSubscriptionStore(this.db, () => this.committed());
  }

  /** After each write: resolves once it is on disk, and lets the checkpointer know there is work. */
  private committed(): Promise<void> {
    // Call this after the transaction has returned, because a flush covers only commits made
    // before it began.
    this.checkpointer.noteWrite();
    return this.log.sync();
  }

  async close(): Promise<void> {
    // The checkpointer works with the database and so stops first. The log's descriptor goes last,
    // as closing it earlier would drop locks that SQLite still needs.
    await this.checkpointer.close();
    this.db.close();
    await this.log.close();
  }
}
