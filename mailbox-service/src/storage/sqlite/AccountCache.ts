import type { AccountRecord } from "../../records/AccountRecord.js";

/** Long enough to serve a burst of requests of one client, short enough for a change from outside to show soon. */
const TTL_MS = 1000;
const MAX_ENTRIES = 10_000;

/**
 * Addresses as last read, for the look-up every authenticated request makes. The repository forgets
 * an address whenever it writes to it, so that what it serves is never older than its own writes; a
 * write from outside the process (a tool on the file) shows within a second.
 */
export class AccountCache {
  // A Map keeps insertion order: the first entry is the oldest.
  private readonly entries = new Map<string, { account: AccountRecord; readAt: number }>();

  get(id: string, now: number): AccountRecord | undefined {
    const entry = this.entries.get(id);
    if (entry === undefined) return undefined;
    if (now - entry.readAt < TTL_MS) return entry.account;
    this.entries.delete(id);
    return undefined;
  }

  set(account: AccountRecord, now: number): void {
    this.entries.delete(account.id);
    this.entries.set(account.id, { account, readAt: now });
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value ?? "");
  }

  forget(id: string): void {
    this.entries.delete(id);
  }
}
