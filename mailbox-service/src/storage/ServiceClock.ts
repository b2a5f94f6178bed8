/**
 * The clock that decides expiry. Instances that share a database read the database's, so that they
 * agree with each other whatever their own clocks say.
 */
export interface ServiceClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const processClock: ServiceClock = { now: () => Date.now() };
