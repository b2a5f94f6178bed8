/*
 * Pins down the wording, rounding and calendar rules of the date helpers through tables of inputs
 * and expected texts. The expectations depend on one time zone and on the English texts, which the
 * set-up provides before the cases run. Remaining times are written as millisecond offsets from
 * one fixed instant, while cases that depend on today's date replace the system clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import english from "../../../../public/assets/i18n/en.json";
import german from "../../../../public/assets/i18n/de.json";
import { loadTranslations } from "../../localization/loadTranslations";
import { CustomDateUtils, type DateFormatContext } from "./CustomDateUtils";
import { DateTime } from "./DateTime";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Pinned to a zone with daylight saving time before the tables below build their local dates.
const previousTimeZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

beforeAll(async () => {
  // Worker threads ignore a changed TZ; these tables need a process of their own (the forks pool).
  if (new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset() !== -60) throw new Error("TZ is not Europe/Berlin");
  // Answers the fetch behind `loadTranslations` with the English file; the stub is removed again
  // once the texts are loaded.
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify(english)));
  await loadTranslations(["en-US"]);
  vi.unstubAllGlobals();
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted.
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

// Runs after a failed case too, so a replaced clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

const base = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 30, 12), true);
/**
 * Takes milliseconds, as the tables do, and scales them to microseconds: `after(-1)` lies 1000
 * microseconds before `base`.
 */
const after = (ms: number): DateTime => base.addMicroseconds(ms * 1000);
/**
 * Takes months from 1, while `Date` counts them from 0. The fields are read in the pinned zone:
 * `local(2024, 7, 4, 0, 30)` is 22:30 UTC on 3 July.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0): DateTime =>
  DateTime.fromMillisecondsSinceEpoch(new Date(year, month - 1, day, hour, minute).getTime());

const twentyFourHour: DateFormatContext = { alwaysUse24HourFormat: true, localeName: "en_US" };
const twelveHour: DateFormatContext = { alwaysUse24HourFormat: false, localeName: "en_US" };

describe("CustomDateUtils remaining time", () => {
  // Units are cut, not rounded, so one millisecond short of 100 hours still reads 99:59:59. At 100
  // hours the worded form takes over: 4 days are 96 hours, which leaves 4.
  it.each([
    [0, "00:00:00"],
    [-1, "00:00:00"],
    [-3 * DAY, "00:00:00"],
    [HOUR + 5 * MINUTE + 9 * SECOND + 999, "01:05:09"],
    [3 * DAY, "72:00:00"],
    [100 * HOUR - 1, "99:59:59"],
    [100 * HOUR, "4d 4h"],
    [30 * DAY + 5 * HOUR + 59 * MINUTE, "30d 5h"],
  ])("formatRemainingTime with %i ms left gives %j", (left, text) => {
    expect(CustomDateUtils.formatRemainingTime(base, after(left))).toBe(text);
  });

  // The limit of one minute is tested on whole seconds: 59.9 s counts as 59. From one day up the
  // minutes are dropped, so 27.5 hours read "1d 3h".
  it.each([
    [-1, "Expired"],
    [0, "Expires in < 1 minute"],
    [59 * SECOND + 900, "Expires in < 1 minute"],
    [60 * SECOND, "Expires in 1 minute"],
    [2 * MINUTE - 1, "Expires in 1 minute"],
    [2 * MINUTE, "Expires in 2 minutes"],
    [59 * MINUTE + 59 * SECOND, "Expires in 59 minutes"],
    [HOUR, "Expires in 1h 0m"],
    [23 * HOUR + 59 * MINUTE, "Expires in 23h 59m"],
    [2 * DAY, "Expires in 2d 0h"],
    [DAY + 3 * HOUR + 30 * MINUTE, "Expires in 1d 3h"],
  ])("formatRemainingTimeDescription with %i ms left gives %j", (left, text) => {
    expect(CustomDateUtils.formatRemainingTimeDescription(base, after(left))).toBe(text);
  });

  // This form has no "< 1 minute" wording: 30 seconds are 0 whole minutes and take the plural.
  it.each([
    [-1, "00:00:00"],
    [30 * SECOND, "0 minutes"],
    [MINUTE, "1 minute"],
    [5 * MINUTE, "5 minutes"],
    [HOUR + 2 * MINUTE, "1h 2m"],
    [DAY, "1d 0h"],
  ])("formatRemainingClockTimeDescription with %i ms left gives %j", (left, text) => {
    expect(CustomDateUtils.formatRemainingClockTimeDescription(base, after(left))).toBe(text);
  });

  // 1530 minutes are one day (1440) and 90 minutes; the hour is kept and the remaining 30 minutes
  // are dropped. Minutes on their own take the plural word, even for 1.
  it.each([
    [0, "0 minutes"],
    [1, "1 minutes"],
    [45, "45 minutes"],
    [60, "1h"],
    [90, "1h 30m"],
    [1440, "1d"],
    [1530, "1d 1h"],
    [43200, "30d"],
  ])("formatMinutes(%i) gives %j", (minutes, text) => {
    expect(CustomDateUtils.formatMinutes(minutes)).toBe(text);
  });

  it("writes German short units apart from their number, on one line", async () => {
    const load = async (texts: object, language: string) => {
      vi.stubGlobal("fetch", async () => new Response(JSON.stringify(texts)));
      await loadTranslations([language]);
      vi.unstubAllGlobals();
    };
    await load(german, "de-DE");
    try {
      // The no-break space comes with the translated unit, since the code puts nothing between
      // number and unit; the two pairs are joined by an ordinary space.
      expect(CustomDateUtils.formatMinutes(90)).toBe("1\u00a0Std. 30\u00a0Min.");
      expect(CustomDateUtils.formatMinutes(1530)).toBe("1\u00a0Tg. 1\u00a0Std.");
    } finally {
      // In a finally block, so that a failed expectation does not leave German texts behind for
      // the later cases, which expect English.
      await load(english, "en-US");
    }
  });

  it("measures distances in whole milliseconds in either order", () => {
    // 1.999 ms is cut to 1. The sign is removed before the cut, so both orders agree.
    const a = base.addMicroseconds(1999);
    expect(CustomDateUtils.differenceInMilliseconds(base, a)).toBe(1);
    expect(CustomDateUtils.differenceInMilliseconds(a, base)).toBe(1);
  });
});

describe("CustomDateUtils percentages", () => {
  const start = base;
  const end = after(10 * HOUR);

  // The span is 10 hours. A "now" 2 hours before the start is 2 hours away from it, giving 2 / 10
  // = 0.2; 11 hours give 1.1, which is capped at 1.
  it.each([
    [5 * HOUR, 0.5, 0.5],
    [0, 0, 1],
    [10 * HOUR, 1, 0],
    [11 * HOUR, 1, 0],
    [2.5 * HOUR, 0.25, 0.75],
    // a "now" before start counts its distance as elapsed
    [-2 * HOUR, 0.2, 0.8],
  ])("at %i ms after start: elapsed %d, remaining %d", (offset, elapsed, remaining) => {
    expect(CustomDateUtils.calculateElapsedTimePercentage(after(offset), start, end)).toBeCloseTo(elapsed, 12);
    expect(CustomDateUtils.calculateRemainingTimePercentage(after(offset), start, end)).toBeCloseTo(remaining, 12);
  });

  it("treats an empty span as nothing elapsed", () => {
    // The early return for a zero span matters: an hour divided by 0 is Infinity, which the cap
    // would turn into 1, fully elapsed.
    expect(CustomDateUtils.calculateElapsedTimePercentage(after(HOUR), start, start)).toBe(0);
    expect(CustomDateUtils.calculateRemainingTimePercentage(after(HOUR), start, start)).toBe(1);
  });
});

describe("CustomDateUtils dates and times", () => {
  it.each([
    [local(2024, 7, 4, 0, 30), "00:30", "12:30 AM"],
    [local(2024, 7, 4, 12, 5), "12:05", "12:05 PM"],
    [local(2024, 7, 4, 15, 7), "15:07", "03:07 PM"],
    [DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 6, 4, 21, 59), true), "23:59", "11:59 PM"],
  ])("formatTime of %s gives %j and %j", (instant, withPreference, without) => {
    expect(CustomDateUtils.formatTime(twentyFourHour, instant)).toBe(withPreference);
    // The German locale name leaves "AM" and "PM" as they are, because a left-to-right language's
    // time is assembled from en-US parts.
    expect(CustomDateUtils.formatTime({ ...twelveHour, localeName: "de_DE" }, instant)).toBe(without);
  });

  // Underscore or hyphen and the case of the country make no difference. A language without
  // formatting data, such as "xx", falls back to the US English form.
  it.each([
    ["en_US", "7/4/2024"],
    ["de_DE", "4.7.2024"],
    ["de", "4.7.2024"],
    ["de-de", "4.7.2024"],
    ["de_XX", "4.7.2024"],
    ["en_GB", "04/07/2024"],
    ["xx_YY", "7/4/2024"],
    ["", "7/4/2024"],
  ])("formatDate in %j gives %j", (localeName, text) => {
    expect(CustomDateUtils.formatDate(local(2024, 7, 4, 23, 30), localeName)).toBe(text);
  });

  it("joins date and time with one space", () => {
    expect(CustomDateUtils.formatDateTime({ ...twelveHour, localeName: "de_DE" }, local(2024, 7, 4, 15, 7))).toBe(
      "4.7.2024 03:07 PM",
    );
  });

  // For right-to-left languages the locale formats the time itself. Ordinary spaces within the
  // time become no-break spaces, while the one joining date and time stays ordinary.
  it.each([
    ["ar-EG", false, "٤\u200f/٧\u200f/٢٠٢٤ ٠٣:٠٧\u00a0م"],
    ["ar-EG", true, "٤\u200f/٧\u200f/٢٠٢٤ ١٥:٠٧"],
    ["he-IL", true, "4.7.2024 15:07"],
  ])("writes date and time in %s (24-hour clock: %s) in the language's own order and digits", (name, h24, text) => {
    const context = { alwaysUse24HourFormat: h24, localeName: name };
    expect(CustomDateUtils.formatDateTime(context, local(2024, 7, 4, 15, 7))).toBe(text);
  });

  // Days are compared by local calendar date. 29 March 2026 has 23 hours and 25 October has 25, so
  // going back 24 hours from midnight would land on 28 March at 23:00, or on 25 October at 01:00,
  // which would miss 00:30 that day. The row given in UTC falls at 00:30 on 30 December in Berlin
  // and so counts as today.
  it.each([
    ["an ordinary day", local(2026, 12, 30, 9), local(2026, 12, 30, 0, 0), "00:00"],
    ["an ordinary day", local(2026, 12, 30, 9), local(2026, 12, 30, 23, 59), "23:59"],
    ["an ordinary day", local(2026, 12, 30, 9), local(2026, 12, 29, 23, 59), "Yesterday"],
    ["an ordinary day", local(2026, 12, 30, 9), local(2026, 12, 29, 0, 0), "Yesterday"],
    ["an ordinary day", local(2026, 12, 30, 9), local(2026, 12, 28, 23, 59), "12/28/2026"],
    ["an ordinary day", local(2026, 12, 30, 9), local(2026, 12, 31, 0, 0), "12/31/2026"],
    ["an ordinary day", local(2026, 12, 30, 9), DateTime.parse("2026-12-29T23:30:00Z"), "00:30"],
    ["the day after the clocks went forward", local(2026, 3, 30, 9), local(2026, 3, 29, 0, 0), "Yesterday"],
    ["the day after the clocks went forward", local(2026, 3, 30, 9), local(2026, 3, 29, 23, 59), "Yesterday"],
    ["the day after the clocks went back", local(2026, 10, 26, 9), local(2026, 10, 25, 0, 30), "Yesterday"],
    ["the day after the clocks went back", local(2026, 10, 26, 9), local(2026, 10, 24, 23, 59), "10/24/2026"],
  ])("summarizeEmailDate on %s, now %s, of %s gives %j", (_day, now, received, text) => {
    // The function reads the current time itself, so the case sets the clock instead of passing a
    // "now"; only `Date` is replaced and timers stay real.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now.toDate());
    expect(CustomDateUtils.summarizeEmailDate(twentyFourHour, received)).toBe(text);
  });

  it("shows the time of today in the 12-hour form without the preference", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(local(2026, 12, 30, 9).toDate());
    expect(CustomDateUtils.summarizeEmailDate(twelveHour, local(2026, 12, 30, 0, 0))).toBe("12:00 AM");
  });
});
