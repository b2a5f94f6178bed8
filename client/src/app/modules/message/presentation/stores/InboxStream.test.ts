/*
 * Checks when InboxStream connects, waits, resumes and stops, using fake timers and a fake use
 * case that records its attempts. A test settles an attempt by hand, by refusing, accepting,
 * sending or ending, and then advances the clock. Advancing by 0 ms lets pending promises run
 * without any waiting time passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../core/utils/DateTime";
import { Account } from "../../../account/domain/Account";
import type { InboxEvent } from "../../domain/InboxEvent";
import { fakeWatchInbox } from "../../../../../testing/fakeWatchInbox";
import { InboxStream } from "./InboxStream";

const NOW = DateTime.parse("2026-12-30T10:00:00Z");
/**
 * Gives a new Account at each call. InboxStream compares accounts by identity, so a test that
 * opens the same address twice must keep the object.
 */
const address = (name: string) => new Account(name, `${name}@kestrune.test`, NOW, NOW.addMinutes(60), `token-${name}`);

function setUp() {
  const watch = fakeWatchInbox();
  const opened = vi.fn();
  const received: InboxEvent[] = [];
  const stream = new InboxStream(watch, { opened, received: (event) => received.push(event) });
  return { watch, opened, received, stream };
}

describe("InboxStream", () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW.millisecondsSinceEpoch }));
  afterEach(() => vi.useRealTimers());

  it("tries again 1 s after a failure, twice as late each time up to 30 s, and from 1 s once it was open", async () => {
    const { watch, stream } = setUp();
    stream.open(address("a"));
    const waits: number[] = [];
    // Refuses the newest attempt and steps the clock by 100 ms until another appears, so a wait is
    // measured to the next full step. Seven refusals give seven waits.
    for (let attempt = 0; attempt < 7; attempt++) {
      const started = Date.now();
      watch.attempts.at(-1)?.refuse();
      const count = watch.attempts.length;
      while (watch.attempts.length === count) await vi.advanceTimersByTimeAsync(100);
      waits.push(Date.now() - started);
    }
    // The sixth wait would be 32 s by doubling and is cut to 30 s, where it stays.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);

    // The eighth attempt opens, which sets the wait back to 1 s; its end is then followed by a
    // ninth after 1 s and not after 30 s.
    watch.attempts.at(-1)?.accept();
    await vi.advanceTimersByTimeAsync(0);
    watch.attempts.at(-1)?.end();
    await vi.advanceTimersByTimeAsync(999);
    expect(watch.attempts).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(watch.attempts).toHaveLength(9);
    expect(watch.attempts.every((attempt) => attempt.token === "token-a")).toBe(true);
  });

  it("tells of each opening and event, and resumes after the last event id", async () => {
    const { watch, opened, received, stream } = setUp();
    stream.open(address("a"));
    watch.attempts[0]?.accept();
    await vi.advanceTimersByTimeAsync(0);
    // The missing preview does not matter here: the id alone decides where the stream resumes.
    const event: InboxEvent = { type: "message", preview: undefined, lastEventId: "41" };
    watch.attempts[0]?.send(event);
    watch.attempts[0]?.end();
    await vi.advanceTimersByTimeAsync(1000);
    watch.attempts[1]?.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveBeenCalledTimes(2);
    expect(received).toEqual([event]);
    // The second attempt carries the id of the event received on the first one, which had none to
    // send.
    expect(watch.attempts.map((attempt) => attempt.lastEventId)).toEqual([undefined, "41"]);
  });

  it("ends its attempts when closed or moved to another address, and after the address expired", async () => {
    const { watch, stream } = setUp();
    const a = address("a");
    stream.open(a);
    // The same object again changes nothing, so just two attempts are recorded; opening b aborts
    // the one for a.
    stream.open(a);
    stream.open(address("b"));
    expect(watch.attempts.map((attempt) => [attempt.token, attempt.signal.aborted])).toEqual([
      ["token-a", true],
      ["token-b", false],
    ]);
    watch.attempts[1]?.accept();
    await vi.advanceTimersByTimeAsync(0);
    // The empty id is not taken over as the last one. The expiry ends the loop itself, so no retry
    // follows within the next minute.
    watch.attempts[1]?.send({ type: "expired", lastEventId: "" });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(watch.attempts).toHaveLength(2);

    stream.open(address("c"));
    stream.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(watch.attempts).toHaveLength(3);
    expect(watch.attempts[2]?.signal.aborted).toBe(true);
    // A pending retry would show up here as a timer left behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
