/*
 * Stores push subscriptions on the connection it is given and looks up where to send for a set of
 * accounts. Writes wait for `committed`, so they resolve once on disk, while lookups join the
 * accounts table to leave out expired addresses.
 */
import type Database from "better-sqlite3";
import type { PushSubscriptionRecord } from "../../records/PushSubscriptionRecord.js";
import type { PushTarget } from "../../records/PushTarget.js";
import { MAX_PUSH_SUBSCRIPTIONS_PER_ADDRESS, type PushSubscriptionStore } from "../PushSubscriptionStore.js";
import type { PushTargetRow } from "../PushTargetRow.js";
import { toPushTarget } from "../toPushTarget.js";

/** The subscriptions in the mailbox database; `committed` resolves once a write is on disk. */
export class SqlitePushSubscriptionStore implements PushSubscriptionStore {
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly committed: () => Promise<void>,
  ) {
    this.statements = {
      removeEndpoint: db.prepare<[string]>("DELETE FROM push_subscriptions WHERE endpoint = ?"),
      insert: db.prepare<[string, string, string, string]>(
        "INSERT INTO push_subscriptions (endpoint, account_id, p256dh, auth) VALUES (?, ?, ?, ?)",
      ),
      trim: db.prepare<[string, string, number]>(
        `DELETE FROM push_subscriptions WHERE account_id = ? AND id NOT IN
           (SELECT id FROM push_subscriptions WHERE account_id = ? ORDER BY id DESC LIMIT ?)`,
      ),
      remove: db.prepare<[string, string]>("DELETE FROM push_subscriptions WHERE account_id = ? AND endpoint = ?"),
      targets: db.prepare<[string, number], PushTargetRow>(
        `SELECT s.account_id, a.email, a.expires_at, s.endpoint, s.p256dh, s.auth
           FROM push_subscriptions s JOIN accounts a ON a.id = s.account_id
          WHERE s.account_id IN (SELECT value FROM json_each(?)) AND a.expires_at > ? ORDER BY s.id`,
      ),
    };
  }

  async save(accountId: string, { endpoint, p256dh, auth }: PushSubscriptionRecord): Promise<void> {
    this.db
      .transaction(() => {
        // Removes the endpoint whichever account held it, so it moves to the new one. The fresh
        // row also gets a new id, which makes it the newest for the trim.
        this.statements.removeEndpoint.run(endpoint);
        this.statements.insert.run(endpoint, accountId, p256dh, auth);
        // Keeps the highest ids. With a maximum of 3, an account with rows 4, 5, 6 and 9 loses row
        // 4.
        this.statements.trim.run(accountId, accountId, MAX_PUSH_SUBSCRIPTIONS_PER_ADDRESS);
      })
      .immediate();
    await this.committed();
  }

  async remove(accountId: string, endpoint: string): Promise<void> {
    // An unknown endpoint deletes nothing, so there is no commit to wait for.
    if (this.statements.remove.run(accountId, endpoint).changes > 0) await this.committed();
  }

  async targets(accountIds: string[], now: number): Promise<PushTarget[]> {
    if (accountIds.length === 0) return [];
    // The ids travel as one JSON array that `json_each` unpacks, so a single prepared statement
    // serves lists of different lengths.
    return this.statements.targets.all(JSON.stringify(accountIds), now).map(toPushTarget);
  }
}
