import { AppLocalizations } from "../../localization/AppLocalizations";
import { Locale } from "../../localization/Locale";
import { textDirection } from "../../localization/textDirection";
import type { DateTime } from "./DateTime";
import { StringUtils } from "./StringUtils";

/** What the date functions read from the device: its clock preference and its locale name ("de_DE", "fr-CA"). */
export interface DateFormatContext {
  readonly alwaysUse24HourFormat: boolean;
  readonly localeName: string;
}

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;
const MINUTES_PER_DAY = 1440;

const T = (key: string): string => AppLocalizations.translate(key);

/** A non-negative duration cut into whole units, each below the next larger unit. */
interface DurationParts {
  readonly totalHours: number;
  readonly totalSeconds: number;
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

function split(milliseconds: number): DurationParts {
  return {
    totalHours: Math.floor(milliseconds / MS_PER_HOUR),
    totalSeconds: Math.floor(milliseconds / MS_PER_SECOND),
    days: Math.floor(milliseconds / MS_PER_DAY),
    hours: Math.floor(milliseconds / MS_PER_HOUR) % 24,
    minutes: Math.floor(milliseconds / MS_PER_MINUTE) % 60,
    seconds: Math.floor(milliseconds / MS_PER_SECOND) % 60,
  };
}

function daysAndHours(days: number, hours: number): string {
  return `${days}${T("time.day.short")} ${hours}${T("time.hour.short")}`;
}

function hoursAndMinutes(hours: number, minutes: number): string {
  return `${hours}${T("time.hour.short")} ${minutes}${T("time.minute.short")}`;
}

function localMidnight(date: Date, dayOffset = 0): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset).getTime();
}

const dateLocales = new Map<string, string>();

// The device's locale as a tag that the date-formatting data knows: language and country, else the
// language alone; US English when neither is valid. Found once for each name: every row's date asks.
function dateLocale(localeName: string): string {
  let locale = dateLocales.get(localeName);
  if (locale === undefined) {
    locale = supportedDateLocale(localeName);
    dateLocales.set(localeName, locale);
  }
  return locale;
}

function supportedDateLocale(localeName: string): string {
  const { languageCode, countryCode } = Locale.parse(localeName);
  const candidates = countryCode === undefined ? [languageCode] : [`${languageCode}-${countryCode}`, languageCode];
  for (const candidate of candidates) {
    try {
      if (Intl.DateTimeFormat.supportedLocalesOf(candidate).length > 0) return candidate;
    } catch {
      // not a valid tag; try the next form
    }
  }
  return "en-US";
}

export class CustomDateUtils {
  /** The time for today, the capitalised word for yesterday, else the date. */
  static summarizeEmailDate(context: DateFormatContext, instant: DateTime): string {
    const now = new Date();
    const day = localMidnight(instant.toDate());
    if (day === localMidnight(now)) return CustomDateUtils.formatTime(context, instant);
    // The previous calendar day, which is not 24 hours long when the clocks change.
    if (day === localMidnight(now, -1)) return StringUtils.capitalize(T("time.yesterday"));
    return CustomDateUtils.formatDate(instant, context.localeName);
  }

  /** The local date with the locale's numeric year, month and day ("7/4/2024", "4.7.2024"). */
  static formatDate(instant: DateTime, localeName: string): string {
    return new Intl.DateTimeFormat(dateLocale(localeName), {
      year: "numeric",
      month: "numeric",
      day: "numeric",
    }).format(instant.toDate());
  }

  /**
   * The local time as "HH:mm", or "hh:mm AM" without the 24-hour preference. A language written right to
   * left takes its own digits and day-period word, so that the time reads in order within its text.
   */
  static formatTime(context: DateFormatContext, instant: DateTime): string {
    const options: Intl.DateTimeFormatOptions = {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: context.alwaysUse24HourFormat ? "h23" : "h12",
    };
    const locale = dateLocale(context.localeName);
    if (textDirection(Locale.parse(locale).languageCode) === "rtl") {
      // Kept on one line, as a time should be.
      return new Intl.DateTimeFormat(locale, options).format(instant.toDate()).replaceAll(" ", "\u00a0");
    }
    const parts = new Intl.DateTimeFormat("en-US", options).formatToParts(instant.toDate());
    const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? "";
    const time = `${part("hour")}:${part("minute")}`;
    return context.alwaysUse24HourFormat ? time : `${time} ${part("dayPeriod")}`;
  }

  static formatDateTime(context: DateFormatContext, instant: DateTime): string {
    return CustomDateUtils.formatDate(instant, context.localeName) + " " + CustomDateUtils.formatTime(context, instant);
  }

  /** A clock of hours, minutes and seconds; the worded form from 100 hours up. */
  static formatRemainingTime(now: DateTime, end: DateTime): string {
    if (end.isBefore(now)) return "00:00:00";
    const parts = split(CustomDateUtils.differenceInMilliseconds(now, end));
    if (parts.totalHours >= 100) return CustomDateUtils.formatRemainingClockTimeDescription(now, end);
    return [parts.totalHours, parts.minutes, parts.seconds]
      .map((part) => CustomDateUtils._formatNumber(part))
      .join(":");
  }

  static formatRemainingTimeDescription(now: DateTime, end: DateTime): string {
    if (end.isBefore(now)) return T("utils.custom_date.expired");
    const lead = T("utils.custom_date.expires_in");
    const { totalSeconds, days, hours, minutes } = split(CustomDateUtils.differenceInMilliseconds(now, end));
    if (totalSeconds < 60) return `${lead} < 1 ${T("time.minute.singular")}`;
    if (days >= 1) return `${lead} ${daysAndHours(days, hours)}`;
    if (hours === 0 && minutes === 1) return `${lead} 1 ${T("time.minute.singular")}`;
    if (hours === 0) return `${lead} ${minutes} ${T("time.minute.plural")}`;
    return `${lead} ${hoursAndMinutes(hours, minutes)}`;
  }

  static formatRemainingClockTimeDescription(now: DateTime, end: DateTime): string {
    if (end.isBefore(now)) return "00:00:00";
    const { days, hours, minutes } = split(CustomDateUtils.differenceInMilliseconds(now, end));
    if (days >= 1) return daysAndHours(days, hours);
    if (hours >= 1) return hoursAndMinutes(hours, minutes);
    if (minutes === 1) return `1 ${T("time.minute.singular")}`;
    return `${minutes} ${T("time.minute.plural")}`;
  }

  /** A lifetime setting; minutes are dropped when there are whole days. */
  static formatMinutes(totalMinutes: number): string {
    const days = Math.floor(totalMinutes / MINUTES_PER_DAY);
    const hours = Math.floor(totalMinutes / 60) % 24;
    const minutes = totalMinutes % 60;
    if (days >= 1 && hours === 0) return `${days}${T("time.day.short")}`;
    if (days >= 1) return daysAndHours(days, hours);
    if (hours === 0) return `${minutes} ${T("time.minute.plural")}`;
    if (minutes === 0) return `${hours}${T("time.hour.short")}`;
    return hoursAndMinutes(hours, minutes);
  }

  /**
   * The fraction of the span from start to end that has passed, from 0 to 1. Distances are absolute, so a
   * "now" before start counts as elapsed too.
   */
  static calculateElapsedTimePercentage(now: DateTime, start: DateTime, end: DateTime): number {
    const total = CustomDateUtils.differenceInMilliseconds(start, end);
    if (total === 0) return 0;
    const elapsed = CustomDateUtils.differenceInMilliseconds(start, now);
    return Math.min(1, Math.max(0, elapsed / total));
  }

  static calculateRemainingTimePercentage(now: DateTime, start: DateTime, end: DateTime): number {
    return 1 - CustomDateUtils.calculateElapsedTimePercentage(now, start, end);
  }

  /** The distance between two instants in whole milliseconds, never negative. */
  static differenceInMilliseconds(a: DateTime, b: DateTime): number {
    return Math.trunc(Math.abs(b.differenceInMicroseconds(a)) / 1000);
  }

  private static _formatNumber(value: number): string {
    return String(value).padStart(2, "0");
  }
}
