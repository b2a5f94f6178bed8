/*
 * Keeps a list of creation times per client and trims it on each attempt, while pruning drops
 * clients whose times have all left the window.
 */
import { CREATION_WINDOW_MS, type CreationLimiter } from "./CreationLimiter.js";

/** Counts in the memory of the process, for a service that runs as one process. */
export class CreationRateLimiter implements CreationLimiter {
  private readonly creations = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  async tryAcquire(clientKey: string, now: number): Promise<boolean> {
    const recent = (this.creations.get(clientKey) ?? []).filter((time) => time > now - CREATION_WINDOW_MS);
    if (recent.length >= this.limit) {
      // Stores the trimmed list without the refused time, so repeated attempts never prolong the
      // wait.
      this.creations.set(clientKey, recent);
      return false;
    }
    recent.push(now);
    this.creations.set(clientKey, recent);
    return true;
  }

  async prune(now: number): Promise<void> {
    for (const [key, times] of this.creations) {
      if (times.every((time) => time <= now - CREATION_WINDOW_MS)) this.creations.delete(key);
    }
  }
}
