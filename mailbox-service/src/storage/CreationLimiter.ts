/** The rolling window over which address creations are counted. */
export const CREATION_WINDOW_MS = 60 * 60 * 1000;

/** Counts address creations per client over the rolling window. */
export interface CreationLimiter {
  /** Records a creation for the client and answers true, or answers false when its window is full. */
  tryAcquire(clientKey: string, now: number): Promise<boolean>;
  /** Forgets creations that left the window, so the count does not grow without bound. */
  prune(now: number): Promise<void>;
}
