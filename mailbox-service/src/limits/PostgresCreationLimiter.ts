import {
  CREATION_WINDOW_MS,
  type CreationLimiter,
  type CreationRequester,
  type CreationVerdict,
} from "./CreationLimiter.js";
import { creationKeys } from "./creationKeys.js";
import type { PostgresDatabase } from "../storage/postgres/PostgresDatabase.js";

/** Counts in the database, so that a client meets the same limits whichever instance it reaches. */
export class PostgresCreationLimiter implements CreationLimiter {
  constructor(
    private readonly db: PostgresDatabase,
    private readonly limits: { perClient: number; perSource: number },
  ) {}

  async admit(requester: CreationRequester, now: number): Promise<CreationVerdict> {
    const keys = creationKeys(requester);
    return this.db.transaction(async (client): Promise<CreationVerdict> => {
      // Creations counted under the same key at once take turns, so that none lets one too many through;
      // the locks are taken in one order, so that two creations never wait for each other.
      const all = [keys.client, ...keys.sources.map(({ key }) => key)];
      for (const key of [...all].sort()) {
        await client.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [`kestrune.creations:${key}`]);
      }
      const { rows } = await client.query<{ client_key: string; n: number }>(
        `SELECT client_key, count(*)::int AS n FROM account_creations
          WHERE client_key = ANY($1) AND created_at > $2 GROUP BY client_key`,
        [all, now - CREATION_WINDOW_MS],
      );
      const count = (key: string) => rows.find((row) => row.client_key === key)?.n ?? 0;
      if (keys.sources.some(({ key, share }) => count(key) >= this.limits.perSource * share)) {
        return { admitted: false, exhausted: "source" };
      }
      if (count(keys.client) >= this.limits.perClient) return { admitted: false, exhausted: "client" };
      const inserted = await client.query<{ id: number }>(
        "INSERT INTO account_creations (client_key, created_at) SELECT unnest($1::text[]), $2 RETURNING id",
        [all, now],
      );
      const ids = inserted.rows.map((row) => row.id);
      return {
        admitted: true,
        release: async () => {
          await this.db.query("DELETE FROM account_creations WHERE id = ANY($1)", [ids]);
        },
      };
    });
  }

  async prune(now: number): Promise<void> {
    await this.db.query("DELETE FROM account_creations WHERE created_at <= $1", [now - CREATION_WINDOW_MS]);
  }
}
