/*
 * Holds an instant as a whole number of microseconds plus a flag for UTC or local time, and
 * converts it from and to ISO 8601 text. Parsing, the factories and the arithmetic all end in
 * `fromMicrosecondsSinceEpoch`, which checks the number; `toUtc` and `toLocal` reuse a number
 * already checked and call the constructor directly. Instances are never changed, so a shift
 * returns a new one. The flag decides which calendar fields are written, but plays no part in
 * comparisons or differences.
 */
import { JsonFormatError } from "../exceptions/JsonFormatError";

const US_PER_MS = 1000;
const US_PER_MINUTE = 60_000_000;

/**
 * Checks the shape only; `parse` checks the ranges. Separators are optional and the time may stop
 * after the hour or the minute, so "20261230T1015" matches: the year group first takes six digits,
 * then gives two back so that month and day can match.
 */
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?(?:\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?))?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

/**
 * An instant with microsecond precision that remembers whether it is held in UTC or in local time.
 * The stored and received date-time texts depend on both, which `Date` cannot carry.
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    // Above 2^53 - 1 microseconds, about 285 years either side of 1970, a number can no longer
    // hold every single microsecond, so such instants are refused, as are NaN and fractions.
    if (!Number.isSafeInteger(microseconds)) throw new RangeError(`Invalid instant: ${microseconds}`);
    return new DateTime(microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    // Rounds because the factory takes whole microseconds only: 0.0006 ms becomes 1 microsecond
    // instead of a RangeError.
    return DateTime.fromMicrosecondsSinceEpoch(Math.round(milliseconds * US_PER_MS), isUtc);
  }

  /** The device's current time, held as local time. */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /**
   * Reads an ISO 8601 date-time. A text with "Z" or a numeric offset gives a UTC instant, one without
   * either gives local time. Fractions beyond microseconds are cut off.
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new JsonFormatError(`Invalid date-time: "${text}"`);
    const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zulu, sign, offH, offM = "0"] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    // Pads on the right before cutting, since the digits are a decimal fraction: "5" becomes
    // "500000" (half a second), and "1234567" becomes "123456".
    const micros = Number((fraction + "000000").slice(0, 6));
    const isUtc = zulu !== undefined || sign !== undefined;

    // Months 0 and 13 fall outside the table and get 0 days here; the month test below refuses
    // them.
    const monthDays = DAYS_IN_MONTH[month - 1] ?? 0;
    const leapDay = month === 2 && isLeapYear(year) ? 1 : 0;
    // Hour 24 is accepted only as exact midnight at the end of a day. The setters below roll it
    // over, so 2026-12-30T24:00 becomes 2026-12-31T00:00.
    const hourEndsDay = hour === 24 && minute === 0 && second === 0 && micros === 0;
    // These tests must come before the `Date` setters, which would not fail but roll over, turning
    // 2023-02-29 into 1 March.
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > monthDays + leapDay ||
      (hour > 23 && !hourEndsDay) ||
      minute > 59 ||
      second > 59 ||
      Number(offH ?? 0) > 23 ||
      Number(offM) > 59
    ) {
      throw new JsonFormatError(`Invalid date-time: "${text}"`);
    }

    let milliseconds: number;
    if (isUtc) {
      // Starting from the epoch and setting the full year avoids `Date.UTC`, which takes the years
      // 0 to 99 as 1900 to 1999.
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, 0);
      milliseconds = utc.getTime();
      if (sign !== undefined) {
        const offsetMinutes = Number(offH) * 60 + Number(offM);
        // The offset is how far the written clock is ahead of UTC, so it is subtracted: +02:00
        // takes 120 minutes off 12:15 and gives 10:15, while -0500 adds 300 minutes to 05:15.
        milliseconds -= (sign === "-" ? -1 : 1) * offsetMinutes * 60_000;
      }
    } else {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      // The hours are set after the date so that the device's zone rules for that day apply, such
      // as summer time.
      local.setHours(hour, minute, second, 0);
      milliseconds = local.getTime();
    }
    return DateTime.fromMicrosecondsSinceEpoch(milliseconds * US_PER_MS + micros, isUtc);
  }

  get millisecondsSinceEpoch(): number {
    // Rounds down rather than towards zero, so that before 1970 the remainder written by
    // `toIso8601String` still counts forwards: -1 microsecond is -1 ms plus 999 microseconds.
    return Math.floor(this.microsecondsSinceEpoch / US_PER_MS);
  }

  /** The stored form: milliseconds always, microseconds only when not zero, "Z" only in UTC. */
  toIso8601String(): string {
    const date = this.toDate();
    // `%` keeps the sign of the left side, so 1000 is added to bring the remainder into 0 to 999.
    // For -1 this gives 999, and the text ends in ".999999".
    const micros = ((this.microsecondsSinceEpoch % US_PER_MS) + US_PER_MS) % US_PER_MS;
    const parts = this.isUtc
      ? [
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds(),
        ]
      : [
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          date.getMilliseconds(),
        ];
    const [year, month, day, hour, minute, second, ms] = parts as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return (
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${pad(ms, 3)}${micros === 0 ? "" : pad(micros, 3)}${this.isUtc ? "Z" : ""}`
    );
  }

  /** A `Date` for formatting; the microseconds are dropped. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    // Only the flag changes; the instant stays the same, and a value already in UTC is returned as
    // it is.
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  addMicroseconds(microseconds: number): DateTime {
    // Keeps the UTC or local flag. The sum is checked again, so a fractional or too large result
    // throws a RangeError.
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + microseconds, this.isUtc);
  }

  addMinutes(minutes: number): DateTime {
    return this.addMicroseconds(minutes * US_PER_MINUTE);
  }

  /** `this` minus `other`, in microseconds. */
  differenceInMicroseconds(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    // A UTC and a local value of one instant count as the same moment here, whereas `===` would
    // compare object identity.
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  toString(): string {
    return this.toIso8601String();
  }
}
