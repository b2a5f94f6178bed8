/*
 * Checks both outcomes: a device entry in the shown language is returned unchanged, otherwise the
 * language takes the first entry's region, or stands alone if that has none, as "sw" gives "en".
 */
import { describe, expect, it } from "vitest";
import { formattingLocaleName } from "./formattingLocaleName";

describe("formattingLocaleName", () => {
  it.each([
    [["de-AT"], "de", "de-AT"],
    [["sw-KE", "de-CH"], "de", "de-CH"],
    [["sw-KE"], "en", "en-KE"],
    [["sw"], "en", "en"],
    [["ar-EG", "en-US"], "ar", "ar-EG"],
    [[], "en", "en"],
  ])("formats for the device languages %j shown in %s as %s", (names, language, expected) => {
    expect(formattingLocaleName(names, language)).toBe(expected);
  });
});
