/*
 * Checks which addresses externalUrl lets out of the app, with and without a base.
 */
import { describe, expect, it } from "vitest";
import { externalUrl } from "./externalUrl";

describe("externalUrl", () => {
  it.each(["https://kestrune.test/a?b=c", "http://x.test/", "mailto:someone@kestrune.test", "tel:+4912345"])(
    "lets %s through",
    (text) => expect(externalUrl(text).href).toBe(new URL(text).href),
  );

  // The first four parse but have a refused scheme, "JavaScript:" being lowercased by URL; the
  // last two fail to parse without a base.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    "data:text/html,<b>x</b>",
    "file:///etc/passwd",
    "/relative",
    "",
  ])("refuses %s", (text) => expect(() => externalUrl(text)).toThrow());

  it("resolves a relative address against the given base, and still refuses other schemes", () => {
    expect(externalUrl("/legal/terms", "https://kestrune.test/app/").href).toBe("https://kestrune.test/legal/terms");
    // An absolute address ignores the base, so its own scheme is what gets checked.
    expect(() => externalUrl("javascript:alert(1)", "https://kestrune.test/")).toThrow();
  });
});
