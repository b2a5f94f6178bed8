/*
 * Checks how plain text is escaped, broken into lines and linked.
 */
import { describe, expect, it } from "vitest";
import { textToHtml } from "./textToHtml.js";

/**
 * Takes off the outer div, so that the rows below state only what is made from the text itself.
 */
const inner = (text: string) => textToHtml(text).replace(/^<div[^>]*>|<\/div>$/g, "");

describe("textToHtml", () => {
  it.each([
    ["a < b & \"c\" > 'd'", "a &lt; b &amp; &quot;c&quot; &gt; &#39;d&#39;"],
    ["one\r\ntwo\nthree\rfour", "one<br>two<br>three<br>four"],
    [
      "see https://example.org/a?b=1&c=2.",
      'see <a href="https://example.org/a?b=1&amp;c=2">https://example.org/a?b=1&amp;c=2</a>.',
    ],
    ["(www.example.org)", '(<a href="https://www.example.org">www.example.org</a>)'],
    [
      'http://x.org/"onmouseover="alert(1)',
      '<a href="http://x.org/">http://x.org/</a>&quot;onmouseover=&quot;alert(1)',
    ],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["", ""],
  ])("renders %j", (text, html) => {
    // In the row with onmouseover the link stops at the double quote, and the rest comes out as
    // escaped text after the anchor, not as an attribute of it.
    expect(inner(text)).toBe(html);
  });
});
