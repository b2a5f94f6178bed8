import type pg from "pg";
import { POSTGRES_READ_BYTES, splitIntoChunks } from "../attachmentChunks.js";
import type { AccountRecord } from "../../records/AccountRecord.js";
import type { AttachmentFile } from "../../records/AttachmentFile.js";
import type { Delivery } from "../../records/Delivery.js";
import type { DeliveryResult } from "../../records/DeliveryResult.js";
import type { MailboxEvent } from "../../records/MailboxEvent.js";
import type { MailboxRepository } from "../MailboxRepository.js";
import { PREVIEW_TEXT_LIMIT, type MessagePreviewRecord } from "../../records/MessagePreviewRecord.js";
import type { MessageRecord } from "../../records/MessageRecord.js";
import type { NewAccountRecord } from "../../records/NewAccountRecord.js";
import type { StoredMessage } from "../../records/StoredMessage.js";
import type { AccountRow } from "../AccountRow.js";
import type { AttachmentRow } from "../AttachmentRow.js";
import type { MessageRow } from "../MessageRow.js";
import { inTransaction } from "./inTransaction.js";
import { isMailboxFull } from "../isMailboxFull.js";
import { MailboxFullError } from "../MailboxFullError.js";
import type { MailboxLimits } from "../MailboxLimits.js";
import { postgresStorageFull } from "./postgresStorageFull.js";
import { StorageFullError } from "../StorageFullError.js";
import { notifyMailboxEvents } from "./notifyMailboxEvents.js";
import { toAccountRecord } from "../toAccountRecord.js";
import { toAttachmentFile } from "../toAttachmentFile.js";
import { toMessageRecord } from "../toMessageRecord.js";
import { toPreviewRecord } from "../toPreviewRecord.js";

// PostgreSQL text cannot hold NUL characters, which a mail's headers or body may carry.
function storable(text: string): string {
  return text.includes("\0") ? text.replaceAll("\0", "\uFFFD") : text;
}

/** What a batch has added to one mailbox so far. */
interface MailboxGrowth {
  messages: number;
  bytes: number;
}

// Whole texts can be huge and go out with every poll; a preview needs only their start ($2 characters).
const PREVIEW_COLUMNS = `id, left(from_address, $2) AS from_address, left(from_name, $2) AS from_name,
  left(subject, $2) AS subject, date, intro, seen, has_attachments`;

const SWEEP_LOCK = "hashtext('kestrune.expiry-sweep')";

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

/** Storage on a PostgreSQL server, shared by every instance that connects to the same database; owns the pool. */
export class PostgresMailboxRepository implements MailboxRepository {
  constructor(
    private readonly pool: pg.Pool,
    private readonly limits: MailboxLimits,
  ) {}

  async createAccount(account: NewAccountRecord): Promise<boolean> {
    const result = await guarded(() =>
      this.pool.query(
        `INSERT INTO accounts (id, email, created_at, expires_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING`,
        [account.id, account.email, account.createdAt, account.expiresAt],
      ),
    );
    return result.rowCount === 1;
  }

  async findAccount(id: string): Promise<AccountRecord | undefined> {
    const { rows } = await guarded(() => this.pool.query<AccountRow>("SELECT * FROM accounts WHERE id = $1", [id]));
    return rows[0] && toAccountRecord(rows[0]);
  }

  async findLiveAccountByEmail(email: string, now: number): Promise<AccountRecord | undefined> {
    const { rows } = await guarded(() =>
      this.pool.query<AccountRow>("SELECT * FROM accounts WHERE email = $1 AND expires_at > $2", [
        email.toLowerCase(),
        now,
      ]),
    );
    return rows[0] && toAccountRecord(rows[0]);
  }

  async extendAccount(id: string, expiresAt: number, now: number): Promise<AccountRecord | undefined> {
    const { rows } = await guarded(() =>
      this.pool.query<AccountRow>(
        "UPDATE accounts SET expires_at = $1 WHERE id = $2 AND expires_at > $3 AND expires_at <= $1 RETURNING *",
        [expiresAt, id, now],
      ),
    );
    return rows[0] && toAccountRecord(rows[0]);
  }

  async storeMessages(deliveries: Delivery[], now: number): Promise<DeliveryResult[]> {
    // Each delivery is a savepoint inside one transaction: a failing one is undone alone, and the
    // whole batch costs one commit. The events go out with the commit, to every instance.
    return guarded(() =>
      inTransaction(this.pool, async (client) => {
        const events: MailboxEvent[] = [];
        const results: DeliveryResult[] = [];
        const added = new Map<string, MailboxGrowth>();
        for (const delivery of deliveries) {
          await client.query("SAVEPOINT delivery");
          try {
            const stored = await this.insertDelivery(client, delivery, now, added);
            await client.query("RELEASE SAVEPOINT delivery");
            for (const { accountId } of stored) {
              const growth = added.get(accountId) ?? { messages: 0, bytes: 0 };
              added.set(accountId, { messages: growth.messages + 1, bytes: growth.bytes + delivery.size });
            }
            events.push(...stored.map((copy): MailboxEvent => ({ type: "message", ...copy })));
            results.push({ stored });
          } catch (error) {
            await client.query("ROLLBACK TO SAVEPOINT delivery");
            results.push({ error: translated(error) });
          }
        }
        // Counted once per address and batch, at the end: the row stays locked only until the commit,
        // so that instances delivering to one address at once do not wait on each other for long.
        for (const [accountId, growth] of [...added].sort(([a], [b]) => a.localeCompare(b))) {
          await client.query(
            `UPDATE accounts SET message_count = message_count + $1, stored_bytes = stored_bytes + $2,
               inbox_version = inbox_version + $1 WHERE id = $3`,
            [growth.messages, growth.bytes, accountId],
          );
        }
        await notifyMailboxEvents(client, events);
        return results;
      }),
    );
  }

  private async insertDelivery(
    client: pg.PoolClient,
    { recipientEmails, message, size }: Delivery,
    now: number,
    added: Map<string, MailboxGrowth>,
  ): Promise<StoredMessage[]> {
    const emails = [...new Set(recipientEmails.map((address) => address.toLowerCase()))];
    const { rows: accounts } = await client.query<AccountRow>(
      "SELECT * FROM accounts WHERE email = ANY($1) AND expires_at > $2 ORDER BY email",
      [emails, now],
    );
    // The counts are read without a lock: batches that other instances commit at the same moment are
    // not in them, so a mailbox can pass its limits by what those batches add, never further.
    const full = accounts.some((row) => {
      const account = toAccountRecord(row);
      const growth = added.get(account.id) ?? { messages: 0, bytes: 0 };
      const counted = {
        ...account,
        messageCount: account.messageCount + growth.messages,
        storedBytes: account.storedBytes + growth.bytes,
      };
      return isMailboxFull(counted, this.limits, size);
    });
    if (full) throw new MailboxFullError();
    // The same columns for every recipient, made once.
    const columns = [
      storable(message.from.address),
      storable(message.from.name),
      storable(JSON.stringify(message.to)),
      storable(JSON.stringify(message.cc)),
      storable(message.subject),
      message.date,
      storable(message.intro),
      storable(JSON.stringify(message.html)),
      message.attachments.some((attachment) => !attachment.inline),
      size,
    ];
    const attachments = message.attachments.map((attachment, index) => ({
      attachmentId: String(index + 1),
      columns: [
        storable(attachment.filename),
        attachment.contentType,
        attachment.content.length,
        attachment.contentId === null ? null : storable(attachment.contentId),
        attachment.inline,
      ],
      chunks: splitIntoChunks(attachment.content),
    }));
    const stored: StoredMessage[] = [];
    for (const account of accounts) {
      const { rows } = await client.query<{ id: number }>(
        `INSERT INTO messages (account_id, from_address, from_name, to_json, cc_json, subject, date, intro,
           html_json, has_attachments, size) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING id`,
        [account.id, ...columns],
      );
      const messageId = rows[0]?.id ?? 0;
      for (const { attachmentId, columns: attachmentColumns, chunks } of attachments) {
        await client.query(
          `INSERT INTO attachments (message_id, id, filename, content_type, size, content_id, inline)
             VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [messageId, attachmentId, ...attachmentColumns],
        );
        for (const chunk of chunks) {
          await client.query(
            "INSERT INTO attachment_chunks (message_id, attachment_id, byte_offset, content) VALUES ($1, $2, $3, $4)",
            [messageId, attachmentId, chunk.offset, chunk.content],
          );
        }
      }
      stored.push({ accountId: account.id, messageId });
    }
    return stored;
  }

  async listPreviews(accountId: string): Promise<MessagePreviewRecord[]> {
    const { rows } = await guarded(() =>
      this.pool.query<MessageRow>(`SELECT ${PREVIEW_COLUMNS} FROM messages WHERE account_id = $1 ORDER BY id DESC`, [
        accountId,
        PREVIEW_TEXT_LIMIT + 1,
      ]),
    );
    return rows.map(toPreviewRecord);
  }

  async readPreview(accountId: string, messageId: number): Promise<MessagePreviewRecord | undefined> {
    const { rows } = await guarded(() =>
      this.pool.query<MessageRow>(`SELECT ${PREVIEW_COLUMNS} FROM messages WHERE account_id = $1 AND id = $3`, [
        accountId,
        PREVIEW_TEXT_LIMIT + 1,
        messageId,
      ]),
    );
    return rows[0] && toPreviewRecord(rows[0]);
  }

  async readMessage(accountId: string, messageId: number): Promise<MessageRecord | undefined> {
    const { rows } = await guarded(() =>
      this.pool.query<MessageRow>("SELECT * FROM messages WHERE account_id = $1 AND id = $2", [accountId, messageId]),
    );
    const row = rows[0];
    if (!row) return undefined;
    const attachments = await guarded(() =>
      this.pool.query<AttachmentRow>(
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
      this.pool.query(
        `WITH marked AS (
           UPDATE messages SET seen = true WHERE account_id = $1 AND id = $2 AND NOT seen RETURNING account_id)
         UPDATE accounts SET inbox_version = inbox_version + 1 WHERE id IN (SELECT account_id FROM marked)`,
        [accountId, messageId],
      ),
    );
  }

  async deleteMessage(accountId: string, messageId: number): Promise<boolean> {
    const result = await guarded(() =>
      this.pool.query(
        `WITH gone AS (DELETE FROM messages WHERE account_id = $1 AND id = $2 RETURNING account_id, size)
         UPDATE accounts SET message_count = message_count - 1, stored_bytes = stored_bytes - gone.size,
                inbox_version = inbox_version + 1
           FROM gone WHERE accounts.id = gone.account_id`,
        [accountId, messageId],
      ),
    );
    return result.rowCount === 1;
  }

  async readAttachment(
    accountId: string,
    messageId: number,
    attachmentId: string,
  ): Promise<AttachmentFile | undefined> {
    const { rows } = await guarded(() =>
      this.pool.query<AttachmentRow>(
        `SELECT a.filename, a.content_type, a.size FROM attachments a
           JOIN messages m ON m.id = a.message_id
          WHERE m.account_id = $1 AND a.message_id = $2 AND a.id = $3`,
        [accountId, messageId, attachmentId],
      ),
    );
    const row = rows[0];
    if (!row) return undefined;
    return toAttachmentFile(row, POSTGRES_READ_BYTES, async (position, length) => {
      const { rows: pieces } = await guarded(() =>
        this.pool.query<{ piece: Buffer }>(
          `SELECT substring(content FROM ($3 - byte_offset + 1)::int FOR $4::int) AS piece FROM attachment_chunks
            WHERE message_id = $1 AND attachment_id = $2 AND byte_offset <= $3 ORDER BY byte_offset DESC LIMIT 1`,
          [messageId, attachmentId, position, length],
        ),
      );
      return pieces[0]?.piece;
    });
  }

  /** Only one instance sweeps at a time; the others find the lock taken and leave the work to it. */
  async deleteExpiredAccounts(now: number): Promise<number> {
    return guarded(() =>
      inTransaction(this.pool, async (client) => {
        const { rows } = await client.query<{ locked: boolean }>(
          `SELECT pg_try_advisory_xact_lock(${SWEEP_LOCK}) AS locked`,
        );
        if (!rows[0]?.locked) return 0;
        const removed = await client.query<{ id: string }>("DELETE FROM accounts WHERE expires_at <= $1 RETURNING id", [
          now,
        ]);
        await notifyMailboxEvents(
          client,
          removed.rows.map(({ id }) => ({ type: "expired", accountId: id })),
        );
        return removed.rows.length;
      }),
    );
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
