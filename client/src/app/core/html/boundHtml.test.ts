// @vitest-environment node
import { parse, type DefaultTreeAdapterTypes as Tree } from "parse5";
import { describe, expect, it } from "vitest";
import { boundHtml } from "./boundHtml";

/** The deepest element nesting and the number of elements, as a browser's parser builds them. */
function shape(html: string): { depth: number; elements: number } {
  let depth = 0;
  let elements = 0;
  // Scripting is off here as in `boundHtml`, so that the content of `noscript` is counted as
  // elements. The document itself is level 0, which puts `html` at depth 1.
  const pending: [Tree.ParentNode, number][] = [[parse(html, { scriptingEnabled: false }), 0]];
  for (let entry = pending.pop(); entry !== undefined; entry = pending.pop()) {
    const [node, level] = entry;
    for (const child of node.childNodes) {
      if (!("tagName" in child)) continue;
      elements++;
      depth = Math.max(depth, level + 1);
      pending.push([child, level + 1]);
    }
  }
  return { depth, elements };
}

describe("boundHtml", () => {
  it("leaves an ordinary mail whole", () => {
    const mail =
      '<!doctype html><html><head><style>p { color: red }</style></head><body><table><tr><td><p>Hi <a href="https://example.org">there</a></p></td></tr></table></body></html>';
    const bounded = boundHtml(mail);
    expect(bounded.shortened).toBe(false);
    // Fragments are compared, not the whole mail, because parsing adds a `tbody` that the source
    // does not have.
    expect(bounded.html).toContain('<p>Hi <a href="https://example.org">there</a></p>');
    expect(bounded.html).toContain("<style>p { color: red }</style>");
  });

  it.each([
    ["100,000 nested elements", "<div>".repeat(100_000) + "deep text"],
    ["nesting hidden in noscript, which the frame parses as markup", "<noscript>" + "<span>".repeat(50_000) + "x"],
    ["nesting that a table keeps open", "<div><table><td>".repeat(20_000) + "x"],
  ])("flattens %s to a depth the browser parses quickly, keeping the text", (_, html) => {
    const bounded = boundHtml(html);
    expect(bounded.shortened).toBe(true);
    // The element at depth 200 has its descendants replaced by their text before they are walked,
    // so 100,000 nested divs count as about 200 elements and the limit on elements never cuts the
    // text off.
    expect(shape(bounded.html).depth).toBeLessThanOrEqual(200);
    expect(bounded.html).toContain("x");
  });

  it("keeps the first 25,000 elements and 250,000 characters of text, dropping what follows", () => {
    // `html`, `head` and `body` count too, which leaves room for 24,997 links, numbered 0 to
    // 24,996.
    const links = boundHtml(Array.from({ length: 30_000 }, (_, i) => `<a href="https://e.org/${i}">${i}</a>`).join(""));
    expect(links.shortened).toBe(true);
    expect(shape(links.html).elements).toBeLessThanOrEqual(25_000);
    expect(links.html).toContain(">24990<");

    const text = boundHtml(`<p>${"x".repeat(3_000_000)}</p><p>after</p>`);
    expect(text.shortened).toBe(true);
    // The 250,000 characters kept plus 46 of tags; the cut also drops the later siblings of every
    // open ancestor, and the second paragraph with them.
    expect(text.html.length).toBeLessThan(250_100);
    expect(text.html).not.toContain("after");
  });

  it("leaves 10,000 links whole, and drops comments, templates and huge attributes", () => {
    const links = boundHtml(
      Array.from({ length: 10_000 }, (_, i) => `<a href="https://e.org/${i}">${i}</a><br>`).join(""),
    );
    expect(links.shortened).toBe(false);
    // 10,000 links and 10,000 line breaks, plus `html`, `head` and `body`.
    expect(shape(links.html).elements).toBe(20_003);

    // The title is over the 500,000 characters an attribute may have, so it is removed whole, not
    // cut short, and the paragraph stays.
    const odd = boundHtml(`<p title="${"t".repeat(600_000)}">a<!-- note --><template><b>x</b></template></p>`);
    expect(odd.html).toBe("<html><head></head><body><p>a</p></body></html>");
  });

  it("keeps an element's first 100 attributes", () => {
    // The names all differ because a parser keeps only the first of several attributes with the
    // same name.
    const attributes = Array.from({ length: 150_000 }, (_, i) => `a${i}="${i}"`).join(" ");
    const bounded = boundHtml(`<div ${attributes}>One element</div>`);
    expect(bounded.shortened).toBe(true);
    expect(bounded.html.match(/ a\d+="/g)).toHaveLength(100);
    // The first 100 in source order are `a0` to `a99`, so `a99` stands last in the tag.
    expect(bounded.html).toContain(' a99="99">One element');
  });

  it("bounds every style sheet of the document, in the head, the body and an SVG, on one budget", () => {
    const universal = (count: number) =>
      Array.from({ length: count }, (_, i) => `*:not(.n${i}) { margin: 0 }`).join("");
    const bounded = boundHtml(
      `<html><head><style>${universal(150)}</style></head><body><style>p:has(b) { color: red } p { color: blue }</style>` +
        `<svg><style>${universal(150)}</style></svg><p>text</p></body></html>`,
    );
    expect(bounded.shortened).toBe(true);
    // Sheets draw on the budget in document order: the head takes 150 of the 200, the body's sheet
    // none as its selectors name `p`, and the SVG gets the 50 left. A budget for each sheet would
    // let all 300 through.
    expect(bounded.html.match(/\*:not/g)).toHaveLength(200);
    expect(bounded.html).not.toContain(":has");
    expect(bounded.html).toContain("p { color: blue }");
  });
});
