const WINDOW_MS = 60 * 60 * 1000;

/** Counts address creations per client over a rolling hour. */
export class CreationRateLimiter {
  private readonly creations = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  /** Records a creation for the client and returns true, or returns false when its hour is full. */
  tryAcquire(clientKey: string, now: number): boolean {
    const recent = (this.creations.get(clientKey) ?? []).filter((time) => time > now - WINDOW_MS);
    if (recent.length >= this.limit) {
      this.creations.set(clientKey, recent);
      return false;
    }
    recent.push(now);
    this.creations.set(clientKey, recent);
    return true;
  }

  /** Forgets clients with no creation in the last hour, so the map does not grow without bound. */
  prune(now: number): void {
    for (const [key, times] of this.creations) {
      if (times.every((time) => time <= now - WINDOW_MS)) this.creations.delete(key);
    }
  }
}
