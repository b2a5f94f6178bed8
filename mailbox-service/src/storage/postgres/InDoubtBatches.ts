import type { ServiceClock } from "../ServiceClock.js";
import type { PostgresDatabase } from "./PostgresDatabase.js";
import type { ServiceLog } from "../../log/ServiceLog.js";

const CHECK_EVERY_MS = 1000;

// The batch's statement holds these rows until it ends: once they are ours, it has committed or failed.
const WAIT_FOR_THE_BATCH = "SELECT id FROM accounts WHERE email = ANY($1::text[]) ORDER BY id FOR UPDATE";

const REMOVE = `
WITH gone AS (
  DELETE FROM messages
   WHERE batch_key = $1 AND account_id IN (SELECT id FROM accounts WHERE email = ANY($2::text[]))
  RETURNING account_id, size
), uncounted AS (
  UPDATE accounts a SET message_count = a.message_count - g.n, stored_bytes = a.stored_bytes - g.bytes,
         inbox_version = a.inbox_version + g.n
    FROM (SELECT account_id, count(*)::int AS n, sum(size) AS bytes FROM gone GROUP BY account_id) g
   WHERE a.id = g.account_id
)
SELECT count(*)::int AS removed FROM gone`;

interface Pending {
  emails: string[];
  /** By the database's clock: after this, the batch's statement can no longer commit. */
  settledAt: number;
}

/**
 * Batches whose statement went out but was not answered in time. Their senders were told to try
 * again, so a batch that the database committed after all is removed once it can no longer change
 * (past its deadline and the server's statement time-out, and once it let go of its rows): the
 * sender's retry is then the only copy, rather than a second one.
 */
export class InDoubtBatches {
  private readonly pending = new Map<string, Pending>();
  private readonly timer: NodeJS.Timeout;
  private checking = false;

  constructor(
    private readonly db: PostgresDatabase,
    private readonly clock: ServiceClock,
    private readonly log: ServiceLog,
  ) {
    this.timer = setInterval(() => void this.check(), CHECK_EVERY_MS).unref();
  }

  add(batchKey: string, emails: string[], settledAt: number): void {
    this.pending.set(batchKey, { emails, settledAt });
  }

  get size(): number {
    return this.pending.size;
  }

  close(): void {
    clearInterval(this.timer);
    if (this.pending.size > 0) {
      this.log.warn(
        `${this.pending.size} batches not answered in time are left unchecked; their retries may arrive twice`,
      );
    }
  }

  private async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      for (const [batchKey, { emails, settledAt }] of this.pending) {
        if (this.clock.now() < settledAt) continue;
        const { rows } = await this.db.transaction(async (client) => {
          await client.query(WAIT_FOR_THE_BATCH, [emails]);
          return client.query<{ removed: number }>(REMOVE, [batchKey, emails]);
        });
        this.pending.delete(batchKey);
        const removed = rows[0]?.removed ?? 0;
        if (removed > 0) {
          this.log.warn(`removed ${removed} messages committed after their sender was told to try again`);
        }
      }
    } catch {
      // The database is still away: the next check tries again.
    } finally {
      this.checking = false;
    }
  }
}
