import type { AccountRecord } from "../../records/AccountRecord.js";
import type { AccountRow } from "../AccountRow.js";
import { toAccountRecord } from "../toAccountRecord.js";
import { DATABASE_NOW_MS } from "./databaseNow.js";
import type { PostgresDatabase } from "./PostgresDatabase.js";
import type { ServiceClock } from "../ServiceClock.js";

interface Waiting {
  resolve(account: AccountRecord | undefined): void;
  reject(error: unknown): void;
}

// One query looks up many addresses; a second may start while the first is under way.
const PARALLEL = 2;
// An address found live is taken as found for this long, if it stays live that long.
const KEPT_MS = 1000;
const KEPT_AT_MOST = 10_000;

/**
 * Looks up the live addresses that the SMTP sessions name, all those asked for while earlier look-ups
 * run (or within one turn of the event loop) in one query: a session waits one round trip to the
 * database whatever the number of sessions, and the pool is not spent one connection per recipient.
 *
 * An address found live is answered again from memory for a second, unless it expires within that
 * second by the database's clock; what this instance stores or deletes meanwhile is counted in, what
 * other instances do shows after that second. The answer only turns away a recipient early: the
 * delivery itself checks again, in the database.
 */
export class RecipientLookups {
  private waiting = new Map<string, Waiting[]>();
  private running = 0;
  private scheduled = false;
  private readonly kept = new Map<string, { account: AccountRecord; until: number }>();
  /** The address of each account that `kept` holds. */
  private readonly emails = new Map<string, string>();

  constructor(
    private readonly db: PostgresDatabase,
    private readonly clock: ServiceClock,
  ) {}

  find(email: string): Promise<AccountRecord | undefined> {
    const key = email.toLowerCase();
    const known = this.kept.get(key);
    if (known && known.until > performance.now() && known.account.expiresAt > this.clock.now() + KEPT_MS) {
      return Promise.resolve(known.account);
    }
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(key) ?? [];
      list.push({ resolve, reject });
      this.waiting.set(key, list);
      this.schedule();
    });
  }

  /** Counts a message this instance stored in what is known of its address. */
  noteStored(accountId: string, bytes: number): void {
    const entry = this.kept.get(this.emails.get(accountId) ?? "");
    if (!entry) return;
    const { account } = entry;
    entry.account = { ...account, messageCount: account.messageCount + 1, storedBytes: account.storedBytes + bytes };
  }

  /** Forgets what is known of an address whose mailbox or expiry this instance changed. */
  forget(accountId: string): void {
    const email = this.emails.get(accountId);
    if (email === undefined) return;
    this.kept.delete(email);
    this.emails.delete(accountId);
  }

  private keep(accounts: AccountRecord[]): void {
    const until = performance.now() + KEPT_MS;
    for (const account of accounts) {
      // Taken out first, so that the entries stay in the order they were found in.
      this.forget(account.id);
      this.kept.set(account.email, { account, until });
      this.emails.set(account.id, account.email);
    }
    for (const { account } of this.kept.values()) {
      if (this.kept.size <= KEPT_AT_MOST) break;
      this.forget(account.id);
    }
  }

  private schedule(): void {
    if (this.scheduled || this.running >= PARALLEL || this.waiting.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      if (this.running < PARALLEL && this.waiting.size > 0) void this.run();
    });
  }

  private async run(): Promise<void> {
    const batch = this.waiting;
    this.waiting = new Map();
    this.running++;
    try {
      const { rows } = await this.db.query<AccountRow>(
        `SELECT * FROM accounts WHERE email = ANY($1::text[]) AND expires_at > ${DATABASE_NOW_MS}`,
        [[...batch.keys()]],
      );
      const found = new Map(rows.map((row) => [row.email, toAccountRecord(row)]));
      this.keep([...found.values()]);
      for (const [email, list] of batch) for (const waiter of list) waiter.resolve(found.get(email));
    } catch (error) {
      for (const list of batch.values()) for (const waiter of list) waiter.reject(error);
    } finally {
      this.running--;
      this.schedule();
    }
  }
}
