/*
 * Runs HTML through htmlToIntroText and then makeIntro, as toIncomingMessage does for a mail
 * without plain text, and tests makeIntro's shortening by itself.
 */
import { describe, expect, it } from "vitest";
import { htmlToIntroText } from "./htmlToIntroText.js";
import { makeIntro } from "./makeIntro.js";

describe("htmlToIntroText", () => {
  it.each([
    ["<p>Only <i>html</i></p>", "Only html"],
    [
      "<html><head><title>T</title><style>p{}</style></head><body>Hi &amp; bye&nbsp;&#233;&#x263A;</body></html>",
      "Hi & bye é☺",
    ],
    ["<!-- hidden -->shown<script>var x = '<p>no</p>';</script> end", "shown end"],
    ["text <b unclosed", "text"],
    ["<!-- never closed", ""],
    ["&bogus; &#99999999;", "&bogus; &#99999999;"],
  ])("reads %j", (html, text) => {
    // The raw scan leaves a space for each tag, so the first row is " Only  html  " until
    // makeIntro collapses and trims it.
    expect(makeIntro(htmlToIntroText(html))).toBe(text);
  });
});

describe("makeIntro", () => {
  it("shortens long text to one line with an ellipsis", () => {
    // The first 139 characters are 27 times "word " and one "word", so the intro with its ellipsis
    // is exactly 140 long.
    const intro = makeIntro(`${"word ".repeat(100)}\n\nend`);
    expect(intro.length).toBeLessThanOrEqual(140);
    expect(intro.endsWith("…")).toBe(true);
    expect(intro).not.toContain("\n");
  });
});
