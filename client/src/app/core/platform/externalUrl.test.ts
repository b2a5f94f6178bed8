import { describe, expect, it } from "vitest";
import { externalUrl } from "./externalUrl";

describe("externalUrl", () => {
  it.each(["https://kestrune.test/a?b=c", "http://x.test/", "mailto:someone@kestrune.test", "tel:+4912345"])(
    "lets %s through",
    (text) => expect(externalUrl(text).href).toBe(new URL(text).href),
  );

  it.each(["javascript:alert(1)", "JavaScript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd", "/relative", ""])(
    "refuses %s",
    (text) => expect(() => externalUrl(text)).toThrow(),
  );
});
