/*
 * Runs the limiter on times given by hand instead of a clock, so the edges of the rolling hour can
 * be hit to the millisecond. The cases cover ageing, the interplay of client and source limits,
 * creations given back, and the bound on keys. Each builds its own limiter, so no counts carry
 * over.
 */
import { describe, expect, it } from "vitest";
import { creationSources } from "./creationSources.js";
import { MemoryCreationLimiter } from "./MemoryCreationLimiter.js";

const HOUR = 3_600_000;

describe("MemoryCreationLimiter", () => {
  it("allows the limit per client within a rolling hour and frees slots as they age", async () => {
    const limiter = new MemoryCreationLimiter({ perClient: 2, perSource: 100 });
    const admit = async (clientId: string, now: number) =>
      (await limiter.admit({ clientId, sources: creationSources("192.0.2.1") }, now)).admitted;
    expect(await admit("a", 0)).toBe(true);
    expect(await admit("a", HOUR / 2)).toBe(true);
    expect(await admit("a", HOUR / 2 + 1)).toBe(false);
    expect(await admit("b", HOUR / 2 + 1)).toBe(true);
    // The creation at 0 still counts one millisecond before the hour is up and has left at `HOUR`,
    // as only times later than `now - HOUR` are kept. The ones at `HOUR / 2` and `HOUR` then fill
    // the limit of 2 again.
    expect(await admit("a", HOUR - 1)).toBe(false);
    expect(await admit("a", HOUR)).toBe(true);
    expect(await admit("a", HOUR + 1)).toBe(false);
  });

  it("stops rotating ids at the source's limit, and counts a client without an id by its source", async () => {
    const limiter = new MemoryCreationLimiter({ perClient: 2, perSource: 3 });
    const verdicts = [];
    // Each id is new and stays below its own limit of 2, so only the three creations already
    // counted for the source can stop the fourth.
    for (let i = 0; i < 4; i++)
      verdicts.push(await limiter.admit({ clientId: `id-${i}`, sources: creationSources("192.0.2.1") }, 0));
    expect(verdicts.map((verdict) => verdict.admitted)).toEqual([true, true, true, false]);
    expect(verdicts[3]).toEqual({ admitted: false, exhausted: "source" });
    expect((await limiter.admit({ clientId: "id-0", sources: creationSources("192.0.2.2") }, 0)).admitted).toBe(true);

    // Without an id the client limit of 2 still applies, and it is met before the source's limit
    // of 3.
    const anonymous = () => limiter.admit({ clientId: undefined, sources: creationSources("192.0.2.3") }, 0);
    expect((await anonymous()).admitted).toBe(true);
    expect((await anonymous()).admitted).toBe(true);
    expect(await anonymous()).toEqual({ admitted: false, exhausted: "client" });
  });

  it("counts neither refused attempts nor creations given back", async () => {
    const limiter = new MemoryCreationLimiter({ perClient: 1, perSource: 1 });
    const requester = { clientId: "a", sources: creationSources("192.0.2.1") };
    const first = await limiter.admit(requester, 0);
    // Had these 99 refused attempts been recorded, they would still fill the limit after the
    // release, and the creation at 200 would fail.
    for (let t = 1; t < 100; t++) await limiter.admit(requester, t);
    if (!first.admitted) throw new Error("the first creation was refused");
    await first.release();
    expect((await limiter.admit(requester, 200)).admitted).toBe(true);
    // The window now runs from the creation at 200: at `HOUR + 199` it still counts, a millisecond
    // later it does not.
    expect((await limiter.admit(requester, HOUR + 199)).admitted).toBe(false);
    expect((await limiter.admit(requester, HOUR + 200)).admitted).toBe(true);
  });

  it("keeps at most its number of keys, whatever the ids, forgetting the stalest", async () => {
    // The high source limit keeps sources out of play, and time stands at 0, so a key can be lost
    // only by being pushed out.
    const limiter = new MemoryCreationLimiter({ perClient: 1, perSource: 1000, maxKeys: 2 });
    const admit = async (clientId: string) =>
      (await limiter.admit({ clientId, sources: creationSources("192.0.2.1") }, 0)).admitted;
    expect(await admit("x".repeat(100_000))).toBe(true);
    expect(await admit("b")).toBe(true);
    // Even a refused attempt moves "b" to the fresh end of the table.
    expect(await admit("b")).toBe(false);
    expect(await admit("c")).toBe(true);
    // The long id was the stalest of three keys and is gone; "b" was kept.
    expect(await admit("x".repeat(100_000))).toBe(true);
    // The long id's return pushed out "b", by then the stalest, so "c" is still counted.
    expect(await admit("c")).toBe(false);
  });
});
