import type { PushSubscriptionRecord } from "../../records/PushSubscriptionRecord.js";
import type { PushTarget } from "../../records/PushTarget.js";
import { MAX_PUSH_SUBSCRIPTIONS_PER_ADDRESS, type PushSubscriptionStore } from "../PushSubscriptionStore.js";
import type { PushTargetRow } from "../PushTargetRow.js";
import { toPushTarget } from "../toPushTarget.js";
import type { PostgresDatabase } from "./PostgresDatabase.js";

/** The subscriptions in the shared database, which every instance reads and writes. */
export class PostgresPushSubscriptionStore implements PushSubscriptionStore {
  constructor(private readonly db: PostgresDatabase) {}

  async save(accountId: string, { endpoint, p256dh, auth }: PushSubscriptionRecord): Promise<void> {
    await this.db.transaction(async (client) => {
      // Saves for one address take turns, so that the cap holds however many arrive at once.
      await client.query("SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE", [accountId]);
      // Removed and added anew, so that it counts as the newest; the upsert only settles a race with a
      // save of the same endpoint for another address.
      await client.query("DELETE FROM push_subscriptions WHERE endpoint = $1", [endpoint]);
      await client.query(
        `INSERT INTO push_subscriptions (endpoint, account_id, p256dh, auth) VALUES ($1, $2, $3, $4)
           ON CONFLICT (endpoint) DO UPDATE SET account_id = excluded.account_id, p256dh = excluded.p256dh,
             auth = excluded.auth`,
        [endpoint, accountId, p256dh, auth],
      );
      await client.query(
        `DELETE FROM push_subscriptions WHERE account_id = $1 AND id NOT IN
           (SELECT id FROM push_subscriptions WHERE account_id = $1 ORDER BY id DESC LIMIT $2)`,
        [accountId, MAX_PUSH_SUBSCRIPTIONS_PER_ADDRESS],
      );
    });
  }

  async remove(accountId: string, endpoint: string): Promise<void> {
    await this.db.query("DELETE FROM push_subscriptions WHERE account_id = $1 AND endpoint = $2", [
      accountId,
      endpoint,
    ]);
  }

  async targets(accountIds: string[], now: number): Promise<PushTarget[]> {
    if (accountIds.length === 0) return [];
    const { rows } = await this.db.query<PushTargetRow>(
      `SELECT s.account_id, a.email, a.expires_at, s.endpoint, s.p256dh, s.auth
         FROM push_subscriptions s JOIN accounts a ON a.id = s.account_id
        WHERE s.account_id = ANY($1) AND a.expires_at > $2 ORDER BY s.id`,
      [accountIds, now],
    );
    return rows.map(toPushTarget);
  }
}
