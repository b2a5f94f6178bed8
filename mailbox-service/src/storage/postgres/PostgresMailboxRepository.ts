/*
 * Turns mailbox operations into single SQL statements or transactions on the shared
 * PostgresDatabase and maps the rows back to records. Statements that add or remove messages
 * adjust the account's counters along with them, so the two cannot drift apart. Deliveries go out
 * in batches under a deadline; a batch with no answer in time is handed to InDoubtBatches, which
 * later removes whatever was committed after all. Lookups by address go through RecipientLookups,
 * which must be told whenever an account's expiry or stored messages change here.
 */
import { randomBytes } from "node:crypto";
import { POSTGRES_READ_BYTES } from "../attachmentChunks.js";
import type { AccountRecord } from "../../records/AccountRecord.js";
import type { AttachmentFile } from "../../records/AttachmentFile.js";
import type { Delivery } from "../../records/Delivery.js";
import type { DeliveryResult } from "../../records/DeliveryResult.js";
import type { MailboxRepository } from "../MailboxRepository.js";
import { PREVIEW_TEXT_LIMIT, type MessagePreviewRecord } from "../../records/MessagePreviewRecord.js";
import type { MessageRecord } from "../../records/MessageRecord.js";
import type { NewAccountRecord } from "../../records/NewAccountRecord.js";
import type { AccountRow } from "../AccountRow.js";
import type { AttachmentRow } from "../AttachmentRow.js";
import type { MessageRow } from "../MessageRow.js";
import { DATABASE_NOW_MS } from "./databaseNow.js";
import { deliveryStatement, type DeliveryRow } from "./deliveryStatement.js";
import { InDoubtBatches } from "./InDoubtBatches.js";
import { MailboxFullError } from "../MailboxFullError.js";
import type { MailboxLimits } from "../MailboxLimits.js";
import type { PostgresDatabase } from "./PostgresDatabase.js";
import { postgresStorageFull } from "./postgresStorageFull.js";
import { RecipientLookups } from "./RecipientLookups.js";
import type { ServiceClock } from "../ServiceClock.js";
import { StorageFullError } from "../StorageFullError.js";
import { StorageUnavailableError } from "../StorageUnavailableError.js";
import { notifyMailboxEvents } from "./notifyMailboxEvents.js";
import { toAccountRecord } from "../toAccountRecord.js";
import { toAttachmentFile } from "../toAttachmentFile.js";
import { toMessageRecord } from "../toMessageRecord.js";
import { toPreviewRecord } from "../toPreviewRecord.js";
import type { ServiceLog } from "../../log/ServiceLog.js";

// Whole texts can be huge and go out with every poll; a preview needs only their start ($2 characters).
const PREVIEW_COLUMNS = `id, left(from_address, $2) AS from_address, left(from_name, $2) AS from_name,
  left(subject, $2) AS subject, date, intro, seen, has_attachments`;

/**
 * The server computes the key from the text, so all instances on one database arrive at the same
 * lock.
 */
const SWEEP_LOCK = "hashtext('kestrune.expiry-sweep')";
// Room for the commit itself and for the two clocks' small difference.
const SETTLE_MARGIN_MS = 2000;

/**
 * Anything thrown that is not an Error is wrapped, because a DeliveryResult carries its failure as
 * an Error object. Errors other than a full disk keep their class, which callers such as
 * storeMessages rely on to tell them apart.
 */
function translated(error: unknown): Error {
  if (postgresStorageFull(error)) return new StorageFullError(error);
  return error instanceof Error ? error : new Error(String(error));
}

/** Runs a piece of database work, with a full disk reported as such. */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error);
  }
}

/**
 * Storage on a PostgreSQL server, shared by every instance that connects to the same database; owns the
 * database's pool. Expiry is decided by the server's clock.
 */
export class PostgresMailboxRepository implements MailboxRepository {
  /**
   * Starts a repeating check as soon as it is constructed; close() has to stop it.
   */
  private readonly inDoubt: InDoubtBatches;
  private readonly lookups: RecipientLookups;

  constructor(
    private readonly db: PostgresDatabase,
    private readonly limits: MailboxLimits,
    private readonly clock: ServiceClock,
    log: ServiceLog,
  ) {
    this.inDoubt = new InDoubtBatches(db, clock, log);
    this.lookups = new RecipientLookups(db, clock);
  }

  /**
   * A conflict with an existing row inserts nothing and raises no error, so a taken id or address
   * shows up as a row count of 0 and yields false.
   */
  async createAccount(account: NewAccountRecord): Promise<boolean> {
    const result = await guarded(() =>
      this.db.query(
        `INSERT INTO accounts (id, email, created_at, expires_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING`,
        [account.id, account.email, account.createdAt, account.expiresAt],
      ),
    );
    return result.rowCount === 1;
  }

  /**
   * Expiry is not looked at: an expired account is still found until a sweep deletes it.
   */
  async findAccount(id: string): Promise<AccountRecord | undefined> {
    const { rows } = await guarded(() => this.db.query<AccountRow>("SELECT * FROM accounts WHERE id = $1", [id]));
    return rows[0] && toAccountRecord(rows[0]);
  }

  async findLiveAccount(id: string): Promise<AccountRecord | undefined> {
    const { rows } = await guarded(() =>
      this.db.query<AccountRow>(`SELECT * FROM accounts WHERE id = $1 AND expires_at > ${DATABASE_NOW_MS}`, [id]),
    );
    return rows[0] && toAccountRecord(rows[0]);
  }

  findLiveAccountByEmail(email: string): Promise<AccountRecord | undefined> {
    return guarded(() => this.lookups.find(email));
  }

  /**
   * Never shortens a lifetime: the row is changed only if the account is live and its present
   * expiry is not later than the new one. Undefined therefore means unknown, expired, or already
   * lasting longer. Asking for the same expiry again succeeds.
   */
  async extendAccount(id: string, expiresAt: number): Promise<AccountRecord | undefined> {
    const { rows } = await guarded(() =>
      this.db.query<AccountRow>(
        `UPDATE accounts SET expires_at = $1 WHERE id = $2 AND expires_at > ${DATABASE_NOW_MS} AND expires_at <= $1
          RETURNING *`,
        [expiresAt, id],
      ),
    );
    this.lookups.forget(id);
    return rows[0] && toAccountRecord(rows[0]);
  }

  /**
   * Resolves to one result per delivery, in the order given. The batch is one statement, so a
   * failure in one delivery stores none of them, which is why they can be tried again singly. A
   * batch of one is not repeated, as it would only fail the same way.
   */
  async storeMessages(deliveries: Delivery[]): Promise<DeliveryResult[]> {
    try {
      return await this.storeBatch(deliveries);
    } catch (error) {
      // Only a fault of the database holds for every delivery; any other may lie with one of them,
      // so each is tried alone and fails alone.
      if (error instanceof StorageUnavailableError || deliveries.length === 1) throw translated(error);
      const results: DeliveryResult[] = [];
      for (const delivery of deliveries) {
        // Failures become results here instead of being thrown, even if the database goes away
        // halfway; the deliveries stored before that keep their outcome.
        results.push(
          await this.storeBatch([delivery]).then(
            ([result]) => result ?? { error: new Error("no result for the delivery") },
            (failure: unknown) => ({ error: translated(failure) }),
          ),
        );
      }
      return results;
    }
  }

  private async storeBatch(deliveries: Delivery[]): Promise<DeliveryResult[]> {
    const { statementMs } = this.db.limits;
    const deadline = this.clock.now() + statementMs;
    // A random signed 64-bit number, kept as a string because a JavaScript number is exact only up
    // to 2^53. It is how InDoubtBatches finds exactly this batch's messages again.
    const batchKey = randomBytes(8).readBigInt64BE().toString();
    const { text, values } = deliveryStatement(deliveries, this.limits, deadline, batchKey);
    let rows: DeliveryRow[];
    try {
      rows = (await this.db.query<DeliveryRow>(text, values)).rows;
    } catch (error) {
      // Other errors are the database's own answer that the statement failed, so nothing is left
      // to clear up. Here the outcome is unknown.
      if (error instanceof StorageUnavailableError) {
        // Started before its deadline, the statement may still commit within the server's statement
        // time-out; after that it is settled one way or the other.
        const emails = deliveries.flatMap((delivery) => delivery.recipientEmails.map((email) => email.toLowerCase()));
        // With a deadline of 105000 and a statementMs of 5000, the batch is first checked at
        // 105000 + 5000 + 2000 = 112000. Addresses are lowercased because they are compared with
        // accounts.email by exact equality, and listed once each however many deliveries share
        // them.
        this.inDoubt.add(batchKey, [...new Set(emails)], deadline + statementMs + SETTLE_MARGIN_MS);
      }
      throw error;
    }
    // The first row speaks for the whole batch. Being a StorageUnavailableError, this makes
    // storeMessages reject as a whole instead of trying the deliveries singly.
    if (rows[0] && !rows[0].timely)
      throw new StorageUnavailableError("the batch reached the database after its deadline");
    // Rows are matched to deliveries by position, so the statement must return them in the order
    // of its input.
    return deliveries.map((_, index): DeliveryResult => {
      const row = rows[index];
      if (!row) return { error: new Error("no result for the delivery") };
      // A full mailbox fails its own delivery only; the others in the batch keep their results.
      if (row.full) return { error: new MailboxFullError() };
      // The two arrays run in parallel: message_ids [41, 42] with account_ids ["a", "b"] means
      // message 41 went to a and 42 to b.
      const messages = row.message_ids.map((id, position) => ({
        accountId: row.account_ids[position] ?? "",
        messageId: Number(id),
      }));
      // Every recipient's account is charged the full size: 3000 bytes sent to two accounts are
      // noted as 3000 for each.
      for (const { accountId } of messages) this.lookups.noteStored(accountId, deliveries[index]?.size ?? 0);
      return { stored: messages };
    });
  }

  /**
   * Newest first. One character beyond the limit is fetched, so that a text that was cut can still
   * be told from one that just fits.
   */
  async listPreviews(accountId: string): Promise<MessagePreviewRecord[]> {
    const { rows } = await guarded(() =>
      this.db.query<MessageRow>(`SELECT ${PREVIEW_COLUMNS} FROM messages WHERE account_id = $1 ORDER BY id DESC`, [
        accountId,
        PREVIEW_TEXT_LIMIT + 1,
      ]),
    );
    return rows.map(toPreviewRecord);
  }

  /**
   * The message id is $3 because PREVIEW_COLUMNS already uses $2 for the text length. A message of
   * another account gives undefined, as a missing one does.
   */
  async readPreview(accountId: string, messageId: number): Promise<MessagePreviewRecord | undefined> {
    const { rows } = await guarded(() =>
      this.db.query<MessageRow>(`SELECT ${PREVIEW_COLUMNS} FROM messages WHERE account_id = $1 AND id = $3`, [
        accountId,
        PREVIEW_TEXT_LIMIT + 1,
        messageId,
      ]),
    );
    return rows[0] && toPreviewRecord(rows[0]);
  }

  async readMessage(accountId: string, messageId: number): Promise<MessageRecord | undefined> {
    const { rows } = await guarded(() =>
      this.db.query<MessageRow>("SELECT * FROM messages WHERE account_id = $1 AND id = $2", [accountId, messageId]),
    );
    const row = rows[0];
    if (!row) return undefined;
    // Reads the descriptions without the contents. Sorting by length first puts id "2" before
    // "10", which plain text order would reverse.
    const attachments = await guarded(() =>
      this.db.query<AttachmentRow>(
        `SELECT id, filename, content_type, size, content_id, inline FROM attachments WHERE message_id = $1
          ORDER BY length(id), id`,
        [row.id],
      ),
    );
    return toMessageRecord(row, attachments.rows);
  }

  async markSeen(accountId: string, messageId: number): Promise<void> {
    // Only a row that is not seen yet is written, and only then does the inbox change.
    await guarded(() =>
      this.db.query(
        `WITH marked AS (
           UPDATE messages SET seen = true WHERE account_id = $1 AND id = $2 AND NOT seen RETURNING account_id)
         UPDATE accounts SET inbox_version = inbox_version + 1 WHERE id IN (SELECT account_id FROM marked)`,
        [accountId, messageId],
      ),
    );
  }

  /**
   * The row count is that of the outer UPDATE: 1 if a message was deleted and its account
   * adjusted, 0 if the account has no such message, in which case no counter moves.
   */
  async deleteMessage(accountId: string, messageId: number): Promise<boolean> {
    const result = await guarded(() =>
      this.db.query(
        `WITH gone AS (DELETE FROM messages WHERE account_id = $1 AND id = $2 RETURNING account_id, size)
         UPDATE accounts SET message_count = message_count - 1, stored_bytes = stored_bytes - gone.size,
                inbox_version = inbox_version + 1
           FROM gone WHERE accounts.id = gone.account_id`,
        [accountId, messageId],
      ),
    );
    this.lookups.forget(accountId);
    return result.rowCount === 1;
  }

  /**
   * The join ties the attachment to the account, so nothing is returned for someone else's
   * message. Contents are not loaded here but piece by piece through the callback.
   */
  async readAttachment(
    accountId: string,
    messageId: number,
    attachmentId: string,
  ): Promise<AttachmentFile | undefined> {
    const { rows } = await guarded(() =>
      this.db.query<AttachmentRow>(
        `SELECT a.filename, a.content_type, a.size FROM attachments a
           JOIN messages m ON m.id = a.message_id
          WHERE m.account_id = $1 AND a.message_id = $2 AND a.id = $3`,
        [accountId, messageId, attachmentId],
      ),
    );
    const row = rows[0];
    if (!row) return undefined;
    // Picks the last chunk starting at or before the position. With chunks at 0 and 1000, position
    // 1500 reads the second from its byte 501, since SQL counts from 1. A piece ends with its
    // chunk, so it can be shorter than asked for.
    return toAttachmentFile(row, POSTGRES_READ_BYTES, async (position, length) => {
      const { rows: pieces } = await guarded(() =>
        this.db.query<{ piece: Buffer }>(
          `SELECT substring(content FROM ($3 - byte_offset + 1)::int FOR $4::int) AS piece FROM attachment_chunks
            WHERE message_id = $1 AND attachment_id = $2 AND byte_offset <= $3 ORDER BY byte_offset DESC LIMIT 1`,
          [messageId, attachmentId, position, length],
        ),
      );
      // Undefined if the chunk is gone, for example because the message was deleted while being
      // read.
      return pieces[0]?.piece;
    });
  }

  /** Only one instance sweeps at a time; the others find the lock taken and leave the work to it. */
  async deleteExpiredAccounts(): Promise<number> {
    return guarded(() =>
      this.db.transaction(async (client) => {
        // The lock belongs to the transaction and is released when that ends, even by a lost
        // connection. The try form returns false at once instead of waiting.
        const { rows } = await client.query<{ locked: boolean }>(
          `SELECT pg_try_advisory_xact_lock(${SWEEP_LOCK}) AS locked`,
        );
        if (!rows[0]?.locked) return 0;
        const removed = await client.query<{ id: string }>(
          `DELETE FROM accounts WHERE expires_at <= ${DATABASE_NOW_MS} RETURNING id`,
        );
        // Sent on the transaction's own client, because PostgreSQL delivers notifications at
        // commit: if the deletion is rolled back, no subscriber hears of it.
        await notifyMailboxEvents(
          client,
          removed.rows.map(({ id }) => ({ type: "expired", accountId: id })),
        );
        return removed.rows.length;
      }),
    );
  }

  /** Batches still in doubt are no longer checked. */
  async close(): Promise<void> {
    // Stopped first, so that its timer starts no new check on a pool that is being closed.
    this.inDoubt.close();
    await this.db.close();
  }
}
