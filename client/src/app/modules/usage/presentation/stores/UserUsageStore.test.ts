/*
 * Tests of the usage store over its real use cases and repository, with an in-memory key-value
 * store, a fake review service and a fixed date. They cover when the prompt is due, when a change
 * reaches storage and observers, and what happens to calls made before the record is read or when
 * it cannot be read. Results are read from the stored JSON, the logged events and the number of
 * review requests.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConsoleAnalyticsService } from "../../../../core/analytics/ConsoleAnalyticsService";
import { FakeInAppReviewService } from "../../../../../testing/platform/FakeInAppReviewService";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { DateTime } from "../../../../core/utils/DateTime";
import { UserUsageRepositoryImpl } from "../../data/repositories/UserUsageRepositoryImpl";
import { LoadUserUsageUseCaseImpl } from "../../domain/usecases/LoadUserUsageUseCaseImpl";
import { SaveUserUsageUseCaseImpl } from "../../domain/usecases/SaveUserUsageUseCaseImpl";
import { UserUsageStore } from "./UserUsageStore";

/**
 * Has no `Z`, so it is local time; dates written from it carry no `Z` either, as the expected
 * texts show.
 */
const NOW = DateTime.parse("2026-06-15T12:00:00");
const MINUTE = 1;
const DAY = 1440;
const ago = (minutes: number) => NOW.addMinutes(-minutes).toIso8601String();
/**
 * Resolves in a later timer task, after the promise callbacks already queued and those they queue
 * in turn, which lets an unawaited load or prompt finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(stored: Record<string, unknown> | string | undefined) {
  // Fakes `Date` alone: `flush` needs a real `setTimeout` and would hang if timers were faked too.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW.millisecondsSinceEpoch });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A string goes in as it is, which allows malformed records; an object is serialised, and
  // undefined leaves the store empty.
  const text = typeof stored === "string" ? stored : stored && JSON.stringify(stored);
  const keyValueStore = new InMemoryKeyValueStore(text === undefined ? {} : { userUsage: text });
  const repository = new UserUsageRepositoryImpl(keyValueStore);
  const analytics = new ConsoleAnalyticsService();
  const review = new FakeInAppReviewService();
  // The constructor already starts the load, so a test that needs the record in place has to flush
  // first.
  const store = new UserUsageStore(
    new LoadUserUsageUseCaseImpl(repository),
    new SaveUserUsageUseCaseImpl(repository),
    analytics,
    review,
  );
  const storedNow = () => JSON.parse(keyValueStore.values.get("userUsage") ?? "null") as Record<string, unknown> | null;
  return { store, keyValueStore, analytics, review, stored: storedNow };
}

describe("UserUsageStore", () => {
  afterEach(() => vi.useRealTimers());

  // Days are cut to whole ones. Two days less a minute is 2879 minutes, which counts as 1 day and
  // is too few; 32 days less a minute counts as 31, one short of the 32 needed between prompts.
  it.each([
    ["the first day of use, with 10 messages", 2 * DAY - MINUTE, 10, null, false],
    ["2 days and 1 minute of use with 5 messages, never prompted", 2 * DAY + MINUTE, 5, null, true],
    ["4 messages only", 40 * DAY, 4, null, false],
    ["a prompt 31 days ago", 100 * DAY, 50, ago(32 * DAY - MINUTE), false],
    ["a prompt 32 days ago", 100 * DAY, 50, ago(32 * DAY), true],
  ])("with %s the prompt is due: %s", async (_case, usedFor, openedMessages, lastShownReviewPrompt, due) => {
    const { store, analytics, review, stored } = await setUp({
      firstUseDate: ago(usedFor),
      openedMessages,
      lastShownReviewPrompt,
    });
    await flush();
    store.requestInAppReviewPrompt();
    // The request returns nothing to await, while the availability check and the save run on after
    // it.
    await flush();

    expect(review.reviewRequests).toBe(due ? 1 : 0);
    expect(analytics.eventsNamed("show_review_prompt")).toEqual(due ? [{}] : []);
    if (due) expect(stored()?.lastShownReviewPrompt).toBe("2026-06-15T12:00:00.000");
  });

  it("records nothing while the platform cannot show the prompt, so it is asked again", async () => {
    const { store, analytics, review, stored } = await setUp({ firstUseDate: ago(3 * DAY), openedMessages: 5 });
    review.available = false;
    const asked = vi.spyOn(review, "isAvailable");
    await flush();
    store.requestInAppReviewPrompt();
    store.requestInAppReviewPrompt();
    await flush();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(review.reviewRequests).toBe(0);
    expect(analytics.eventsNamed("show_review_prompt")).toEqual([]);
    // A save would have added `lastShownReviewPrompt`, at least as null, so its absence shows that
    // nothing was written.
    expect(stored()).toEqual({ firstUseDate: ago(3 * DAY), openedMessages: 5 });
  });

  it("counts an opened message, tells observers once it is saved, and stores the first use as the time the record was first read", async () => {
    const { store, keyValueStore, stored } = await setUp(undefined);
    await flush();
    const seen: (number | undefined)[] = [];
    // Runs at once and records 0, then again whenever the published record is replaced.
    autorun(() => seen.push(store["_userUsage"]?.openedMessages));
    let finishWrite: () => void = () => undefined;
    // Holds back the first write until `finishWrite` is called. The real `write` is taken from the
    // prototype because the instance's own is now the spy; later writes go through normally.
    vi.spyOn(keyValueStore, "write").mockImplementationOnce(
      (key, value) =>
        new Promise(
          (resolve) =>
            (finishWrite = () => resolve(InMemoryKeyValueStore.prototype.write.call(keyValueStore, key, value))),
        ),
    );
    const counted = store.incrementOpenedMessages();
    await flush();
    // The count is already raised in the store's working record, but observers still see 0 while
    // the write is pending.
    expect(seen).toEqual([0]);
    finishWrite();
    await counted;
    expect(seen).toEqual([0, 1]);
    // Moves the clock on a minute, so a first use taken again at the second save would show as
    // 12:01.
    vi.setSystemTime(NOW.millisecondsSinceEpoch + 60_000);
    await store.incrementOpenedMessages();
    expect(stored()).toEqual({
      firstUseDate: "2026-06-15T12:00:00.000",
      openedMessages: 2,
      lastShownReviewPrompt: null,
    });
  });

  describe("before the first load has finished", () => {
    it("counts a message opened meanwhile once the record has been read, and prompts only after", async () => {
      const { store, review, stored } = await setUp({ firstUseDate: ago(3 * DAY), openedMessages: 4 });
      // Dropped, not queued: once the count reaches 5 the prompt is due, yet no review is
      // requested until the second call.
      store.requestInAppReviewPrompt();
      const counted = store.incrementOpenedMessages();
      await counted;
      expect(stored()?.openedMessages).toBe(5);
      expect(review.reviewRequests).toBe(0);
      store.requestInAppReviewPrompt();
      await flush();
      expect(review.reviewRequests).toBe(1);
    });

    it("neither counts nor prompts when the stored record cannot be read, and leaves it as it is", async () => {
      const { store, review, keyValueStore } = await setUp('{"openedMessages":"many"}');
      // Settles without throwing, since the failed load is caught and logged inside the store;
      // with no record to raise, the call returns before any save.
      await store.incrementOpenedMessages();
      store.requestInAppReviewPrompt();
      await flush();
      expect(keyValueStore.values.get("userUsage")).toBe('{"openedMessages":"many"}');
      expect(review.reviewRequests).toBe(0);
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining("Could not read the usage record"));
    });
  });
});
