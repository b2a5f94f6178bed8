import {
  CREATION_WINDOW_MS,
  type CreationLimiter,
  type CreationRequester,
  type CreationVerdict,
} from "./CreationLimiter.js";
import { creationKeys } from "./creationKeys.js";
const DEFAULT_MAX_KEYS = 50_000;

/** Creation times per key for the last hour, holding at most `maxKeys` keys. */
class RollingCounts {
  // A Map keeps insertion order; a key is moved to the end when used, so the first one is the stalest.
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly maxKeys: number,
  ) {}

  recent(key: string, now: number): number[] {
    const recent = (this.times.get(key) ?? []).filter((time) => time > now - CREATION_WINDOW_MS);
    this.times.delete(key);
    this.times.set(key, recent);
    // Dropping the stalest key frees no slot an attacker could not have had anyway: filling the
    // table takes this many keys, and each of them has its own full hour to spend.
    if (this.times.size > this.maxKeys) this.times.delete(this.times.keys().next().value ?? "");
    return recent;
  }

  /** `share` times the limit, for a wider network. */
  isFull(recent: number[], share = 1): boolean {
    return recent.length >= this.limit * share;
  }

  take(key: string, time: number): void {
    this.times.get(key)?.push(time);
  }

  giveBack(key: string, time: number): void {
    const recent = this.times.get(key);
    const index = recent?.indexOf(time) ?? -1;
    if (index >= 0) recent?.splice(index, 1);
  }

  prune(now: number): void {
    for (const [key, times] of this.times) {
      if (times.every((time) => time <= now - CREATION_WINDOW_MS)) this.times.delete(key);
    }
  }
}

/** Counts creations in this process's memory: the limiter of a single instance. */
export class MemoryCreationLimiter implements CreationLimiter {
  private readonly clients: RollingCounts;
  private readonly sources: RollingCounts;

  constructor(limits: { perClient: number; perSource: number; maxKeys?: number }) {
    const maxKeys = limits.maxKeys ?? DEFAULT_MAX_KEYS;
    this.clients = new RollingCounts(limits.perClient, maxKeys);
    this.sources = new RollingCounts(limits.perSource, maxKeys);
  }

  async admit(requester: CreationRequester, now: number): Promise<CreationVerdict> {
    const { client, sources } = creationKeys(requester);
    if (sources.some(({ key, share }) => this.sources.isFull(this.sources.recent(key, now), share))) {
      return { admitted: false, exhausted: "source" };
    }
    if (this.clients.isFull(this.clients.recent(client, now))) return { admitted: false, exhausted: "client" };
    this.clients.take(client, now);
    for (const { key } of sources) this.sources.take(key, now);
    return {
      admitted: true,
      release: async () => {
        this.clients.giveBack(client, now);
        for (const { key } of sources) this.sources.giveBack(key, now);
      },
    };
  }

  async prune(now: number): Promise<void> {
    this.clients.prune(now);
    this.sources.prune(now);
  }
}
