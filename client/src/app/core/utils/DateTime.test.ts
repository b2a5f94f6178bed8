/*
 * Round-trips ISO date-times through `DateTime`: each accepted text is parsed, written back and
 * parsed again, while malformed or out-of-range texts must throw `JsonFormatError`. Texts without
 * an offset are compared by their local fields, so the expected strings name no time zone.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./DateTime";
import { JsonFormatError } from "../exceptions/JsonFormatError";

describe("DateTime", () => {
  it.each([
    ["2026-12-30T10:15:30Z", "2026-12-30T10:15:30.000Z", true],
    ["2026-12-30T10:15:30.5Z", "2026-12-30T10:15:30.500Z", true],
    ["2026-12-30T10:15:30.123456Z", "2026-12-30T10:15:30.123456Z", true],
    ["2026-12-30T10:15:30.1234567Z", "2026-12-30T10:15:30.123456Z", true],
    ["2026-12-30T12:15:30+02:00", "2026-12-30T10:15:30.000Z", true],
    ["2026-12-30T05:15:30-0500", "2026-12-30T10:15:30.000Z", true],
    ["2026-12-30T10:15:30.000100", "2026-12-30T10:15:30.000100", false],
    ["2026-12-30 10:15", "2026-12-30T10:15:00.000", false],
    ["2024-02-29", "2024-02-29T00:00:00.000", false],
  ])("reads %s and writes it back as %s", (text, written, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso8601String()).toBe(written);
    // Comparing instants as well shows that the written form loses nothing `parse` kept:
    // ".1234567" is cut to ".123456" once and then stays stable.
    expect(DateTime.parse(written).microsecondsSinceEpoch).toBe(value.microsecondsSinceEpoch);
  });

  it("keeps the instant of a numeric offset", () => {
    // `Date.UTC` counts months from zero, so 11 is December; 12:15:30 at +02:00 is 10:15:30 in
    // UTC.
    expect(DateTime.parse("2026-12-30T12:15:30+02:00").millisecondsSinceEpoch).toBe(Date.UTC(2026, 11, 30, 10, 15, 30));
  });

  it.each(["", "tomorrow", "2026-13-01T00:00:00Z", "2023-02-29", "2026-12-30T25:00:00Z", "2026-12-30T10:60:00Z"])(
    "refuses %j",
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(JsonFormatError);
    },
  );
});
