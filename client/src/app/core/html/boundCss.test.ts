// @vitest-environment node
import { describe, expect, it } from "vitest";
import { boundCss, MAIL_CSS_BUDGET } from "./boundCss";

/**
 * Each call gets its own copy of the budget, because `boundCss` counts the fields down in the
 * object it is given; without the copy one case would spend what the next relies on.
 */
const bound = (sheet: string) => boundCss(sheet, { ...MAIL_CSS_BUDGET });
/** The text without the white space that means nothing around braces, semicolons and commas. */
const squeezed = (css: string) =>
  css
    .replace(/\s*([{};,])\s*/g, "$1")
    .replace(/\s+/g, " ")
    .trim();
const rules = (count: number, rule: (index: number) => string) =>
  Array.from({ length: count }, (_, i) => rule(i)).join("\n");

describe("boundCss", () => {
  it("leaves a newsletter's own sheet as it was, media queries, font faces and keyframes too", () => {
    // The lone `*` is the one selector here that spends from the universal share. The braces
    // inside the `content` string have to be skipped as a literal, or its block would end at the
    // first of them.
    const sheet = [
      "body, table, td { margin: 0; font-family: Arial, sans-serif; }",
      "* { box-sizing: border-box; } a[x-apple-data-detectors] { color: inherit !important; }",
      "@media only screen and (max-width: 600px) { .column, .row > td { width: 100% !important; } }",
      '@font-face { font-family: "Brand"; src: url(data:font/woff2;base64,AAAA) format("woff2"); }',
      "@keyframes pulse { 0% { opacity: 1 } 100% { opacity: .5 } }",
      '@import url("https://example.org/a.css"); .q::before { content: "}{;" }',
    ].join("\n");
    const result = bound(sheet);
    expect(result.shortened).toBe(false);
    // Spacing is left out of the comparison because white space before the closing brace of a
    // media query is not written back.
    expect(squeezed(result.css)).toBe(squeezed(sheet));
  });

  it.each([
    ["a :has() selector beside a kept one", "div:has(> p), .kept { color: red }", ".kept{ color: red }"],
    ["a :has() in capitals", ".a:HAS(b) { color: red } .kept { x: y }", ".kept { x: y }"],
    ["an escaped :has()", ".a:h\\61 s(b) { color: red } .kept { x: y }", ".kept { x: y }"],
    ["a :has() within :is()", ":is(.a:has(b)) { color: red } .kept { x: y }", ".kept { x: y }"],
    [
      "a :has() in a nested rule",
      ".kept { color: red; &:has(b) { color: blue } .c { x: y } }",
      ".kept{ color: red;.c { x: y }}",
    ],
    [
      "a :has() in a media query",
      "@media screen { p:has(b) { x: y } .kept { x: y } }",
      "@media screen { .kept { x: y }}",
    ],
  ])("drops %s", (_, sheet, expected) => {
    // Only the offending selector goes while its rule has another, as in the first case; a rule
    // left with no selector goes with its whole block, and its neighbours stay.
    const result = bound(sheet);
    expect(squeezed(result.css)).toBe(squeezed(expected));
    expect(result.shortened).toBe(true);
  });

  it.each([
    ["*", true],
    ["*:not(.n1)", true],
    ["[style]", true],
    [":hover", true],
    ["div *", true],
    ["td > *::before", true],
    ["svg|*", true],
    ["p", false],
    ["*.x", false],
    ["#body a", false],
    ["u + .body .gmail", false],
    ["a[href^='tel']", false],
    ["& > p", false],
  ])("counts %s among the selectors tried on every element: %s", (selector, universal) => {
    // With a share of 0 the first universal selector is already refused, so an empty result means
    // the selector was counted. `td > *::before` is cut down to its last compound `*::before`,
    // then to `*` without the pseudo-element, and counts; `*.x` still names a class and does not.
    const result = boundCss(`${selector} { color: red }`, { ...MAIL_CSS_BUDGET, universalSelectors: 0 });
    expect(result.css === "", selector).toBe(universal);
  });

  it("keeps the first of too many selectors that every element matches, over all the sheets of a document", () => {
    const budget = { ...MAIL_CSS_BUDGET };
    const first = boundCss(
      rules(12_000, (i) => `*:not(.n${i}) { margin: 0; border-color: rgb(${i % 256}, 0, 0); }`),
      budget,
    );
    expect(first.shortened).toBe(true);
    expect(first.css.match(/\*:not/g)).toHaveLength(200);
    // The share goes on falling for refused selectors: the 2,000 rules read before the sheet's
    // limit take it from 200 to -1,800, so this `*` is refused too, while `p` costs nothing.
    expect(squeezed(boundCss("* { margin: 0 } p { color: red }", budget).css)).toBe("p{color: red}");
  });

  it("keeps a rule's first 100 selectors, a sheet's first 2,000 rules and 256 KB of text in all", () => {
    // The line breaks become commas, which makes this one rule with 1,000 selectors.
    const wide = bound(`${rules(1_000, (i) => `.s${i}`).replace(/\n/g, ", ")} { color: red }`);
    expect(wide.css.match(/\.s\d+/g)).toHaveLength(100);
    expect(wide.shortened).toBe(true);

    const many = bound(rules(5_000, (i) => `.r${i} { color: red }`));
    expect(many.css.match(/\.r\d+/g)).toHaveLength(2_000);

    const budget = { ...MAIL_CSS_BUDGET };
    // At about 930 characters a rule, the text runs out after 281 rules, well before the limit of
    // 2,000 rules could end the sheet.
    const long = boundCss(
      rules(1_500, (i) => `.l${i} { background-color: #${"a".repeat(900)}; }`),
      budget,
    );
    expect(long.css.length).toBeLessThanOrEqual(256 * 1024);
    expect(long.css.length).toBeGreaterThan(250 * 1024);
    // A rule that does not fit sets the characters left to 0, so even a short later sheet gets
    // nothing.
    expect(boundCss(".later { color: red }", budget).css).toBe("");
  });

  it.each([
    ["unbalanced braces", ".a { color: red } } } .b { x: y { z } .c {"],
    ["braces in strings and in an unquoted url", '.a { content: "{{"; background: url(x{y}.png) } .b { c: d }'],
    ["a hundred thousand nested blocks", "@media a { ".repeat(100_000)],
    ["a hundred thousand open parentheses", `.a${"(".repeat(100_000)} { color: red }`],
    ["a comment that never ends", ".a { color: red } /* .b { x: y }"],
  ])("reads %s without failing", (_, sheet) => {
    // Returning at all is the point: blocks nested past 16 levels are skipped, which keeps the
    // recursion shallow.
    expect(typeof bound(sheet).css).toBe("string");
  });
});
