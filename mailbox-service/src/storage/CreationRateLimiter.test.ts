/*
 * Drives the in-memory limiter with hand-picked times instead of a real clock, so each window edge
 * is hit to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { CreationRateLimiter } from "./CreationRateLimiter.js";

const HOUR = 3_600_000;

describe("CreationRateLimiter", () => {
  it("allows the limit per client within a rolling hour and frees slots as they age", async () => {
    const limiter = new CreationRateLimiter(2);
    expect(await limiter.tryAcquire("a", 0)).toBe(true);
    expect(await limiter.tryAcquire("a", HOUR / 2)).toBe(true);
    expect(await limiter.tryAcquire("a", HOUR / 2 + 1)).toBe(false);
    expect(await limiter.tryAcquire("b", HOUR / 2 + 1)).toBe(true);
    expect(await limiter.tryAcquire("a", HOUR - 1)).toBe(false);
    // The creation at 0 leaves the window exactly at HOUR, because only times later than now minus
    // the window count.
    expect(await limiter.tryAcquire("a", HOUR)).toBe(true);
    expect(await limiter.tryAcquire("a", HOUR + 1)).toBe(false);
  });

  it("does not count refused attempts", async () => {
    const limiter = new CreationRateLimiter(1);
    await limiter.tryAcquire("a", 0);
    // Had these refusals been recorded, those from 2 to 99 would still fill the window at HOUR +
    // 1.
    for (let t = 1; t < 100; t++) await limiter.tryAcquire("a", t);
    expect(await limiter.tryAcquire("a", HOUR + 1)).toBe(true);
  });
});
