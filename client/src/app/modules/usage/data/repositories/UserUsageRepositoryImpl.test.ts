/*
 * Round-trip and failure tests for the stored form of the usage record, run against an in-memory
 * key-value store. Text is seeded under the storage key, loaded into a record and, where it can be
 * read, saved again, so the text left in the store shows how both directions treat dates, counts
 * and missing members.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { DateTime } from "../../../../core/utils/DateTime";
import { USER_USAGE_KEY, UserUsageRepositoryImpl } from "./UserUsageRepositoryImpl";

/**
 * Seeds the store only when `stored` is given, loads and saves once with no change in between,
 * then returns the raw text, so any difference comes from parsing or serialising.
 */
async function roundTrip(stored: string | undefined): Promise<string | undefined> {
  const store = new InMemoryKeyValueStore(stored === undefined ? {} : { [USER_USAGE_KEY]: stored });
  const repository = new UserUsageRepositoryImpl(store);
  await repository.saveUserUsage(await repository.loadUserUsage());
  return store.values.get(USER_USAGE_KEY);
}

describe("UserUsageRepositoryImpl", () => {
  afterEach(() => vi.useRealTimers());

  // The third case turns 10:30 at +02:00 into 08:30Z and cuts `.1234567` to `.123456` without
  // rounding; a null count becomes 0.
  it.each([
    [
      "local instants and a count",
      '{"firstUseDate":"2026-12-01T08:30:00.000","openedMessages":7,"lastShownReviewPrompt":"2026-12-20T21:15:05.250"}',
      '{"firstUseDate":"2026-12-01T08:30:00.000","openedMessages":7,"lastShownReviewPrompt":"2026-12-20T21:15:05.250"}',
    ],
    [
      "UTC instants with microseconds",
      '{"lastShownReviewPrompt":"2026-12-20T21:15:05.250001Z","openedMessages":0,"firstUseDate":"2026-12-01T08:30:00.123456Z"}',
      '{"firstUseDate":"2026-12-01T08:30:00.123456Z","openedMessages":0,"lastShownReviewPrompt":"2026-12-20T21:15:05.250001Z"}',
    ],
    [
      "an offset and extra digits, no prompt yet",
      '{"firstUseDate":"2026-12-01T10:30:00.1234567+02:00","openedMessages":null,"lastShownReviewPrompt":null}',
      '{"firstUseDate":"2026-12-01T08:30:00.123456Z","openedMessages":0,"lastShownReviewPrompt":null}',
    ],
  ])("reads %s and writes it back in member order", async (_case, stored, written) => {
    expect(await roundTrip(stored)).toBe(written);
  });

  it.each([undefined, "{}"])("takes the local time of reading as first use when %s is stored", async (stored) => {
    const now = Date.parse("2026-12-30T12:34:56.789Z");
    // Pins the clock so that the time taken while loading equals `expected` to the millisecond.
    vi.useFakeTimers({ now });
    const expected = DateTime.fromMillisecondsSinceEpoch(now).toIso8601String();
    // Guards the expectation itself: a trailing `Z` would mean a UTC value, not local time.
    expect(expected.endsWith("Z")).toBe(false);
    expect(await roundTrip(stored)).toBe(
      `{"firstUseDate":"${expected}","openedMessages":0,"lastShownReviewPrompt":null}`,
    );
  });

  it.each([
    ["not JSON", "userUsage"],
    ["an array", "[{}]"],
    ["null", "null"],
    ["a date that is not a date-time", '{"firstUseDate":"yesterday"}'],
    ["a number for a date-time", '{"lastShownReviewPrompt":1735000000}'],
    ["a fraction for the count", '{"openedMessages":1.5}'],
  ])("fails on %s and leaves the stored text alone", async (_case, stored) => {
    const store = new InMemoryKeyValueStore({ [USER_USAGE_KEY]: stored });
    await expect(new UserUsageRepositoryImpl(store).loadUserUsage()).rejects.toThrow(JsonFormatError);
    // Compares the whole store, so a default record written under this or another key would also
    // fail.
    expect([...store.values]).toEqual([[USER_USAGE_KEY, stored]]);
  });
});
