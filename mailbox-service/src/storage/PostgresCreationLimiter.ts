import type pg from "pg";
import { CREATION_WINDOW_MS, type CreationLimiter } from "./CreationLimiter.js";
import { inTransaction } from "./inTransaction.js";

/** Counts in the database, so that a client meets one limit whichever instance it reaches. */
export class PostgresCreationLimiter implements CreationLimiter {
  constructor(
    private readonly pool: pg.Pool,
    private readonly limit: number,
  ) {}

  async tryAcquire(clientKey: string, now: number): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // Two instances counting the same client at once take turns, so neither lets one creation too many through.
      await client.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [`kestrune.creations:${clientKey}`]);
      const { rows } = await client.query<{ n: number }>(
        "SELECT count(*)::int AS n FROM account_creations WHERE client_key = $1 AND created_at > $2",
        [clientKey, now - CREATION_WINDOW_MS],
      );
      if ((rows[0]?.n ?? 0) >= this.limit) return false;
      await client.query("INSERT INTO account_creations (client_key, created_at) VALUES ($1, $2)", [clientKey, now]);
      return true;
    });
  }

  async prune(now: number): Promise<void> {
    await this.pool.query("DELETE FROM account_creations WHERE created_at <= $1", [now - CREATION_WINDOW_MS]);
  }
}
