/*
 * Replaces the browser's language list and checks that NavigatorLocaleService passes it on and
 * derives the clock from its first entry alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorLocaleService } from "./NavigatorLocaleService";

function setLanguages(languages: readonly string[]): void {
  // Must stay configurable, or the next call could not redefine the property with another list.
  Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
}

describe("NavigatorLocaleService", () => {
  afterEach(() => setLanguages(["en-US"]));

  it.each([
    [["en-US", "de"], false],
    [["de-DE"], true],
    [["pt-BR", "en"], true],
    [["en-GB"], true],
    [["ko-KR"], false],
  ])("for %j uses the 24-hour clock: %s", (languages, expected) => {
    setLanguages(languages);
    const locale = new NavigatorLocaleService();
    expect(locale.languages()).toEqual(languages);
    expect(locale.uses24HourClock()).toBe(expected);
  });
});
