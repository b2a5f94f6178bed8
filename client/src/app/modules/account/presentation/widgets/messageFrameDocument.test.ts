import { describe, expect, it } from "vitest";
import { messageFrameDocument } from "./messageFrameDocument";

/** The frame document as the frame's parser sees it. */
function parse(html: readonly string[]): Document {
  return new DOMParser().parseFromString(messageFrameDocument(html), "text/html");
}

describe("messageFrameDocument", () => {
  it.each([
    ["a script", "<p>a</p><script>parent.marker = 1</script>", "script"],
    ["an inline handler", '<img src="x" onerror="parent.marker = 1">', "[onerror]"],
    ["a nested frame", '<iframe src="https://example.org"></iframe>', "iframe"],
    ["an object", '<object data="https://example.org/x.swf"></object>', "object"],
    [
      "a meta refresh",
      '<head><meta http-equiv="refresh" content="0;url=https://example.org"></head>',
      'meta[http-equiv="refresh"]',
    ],
    [
      "a base address of its own",
      '<head><base href="https://example.org/"></head><a href="x">x</a>',
      'base[href^="https"]',
    ],
    ["a script address", '<a href="javascript:parent.marker = 1">x</a>', 'a[href^="javascript"]'],
    ["a script in SVG", "<svg><script>parent.marker = 1</script></svg>", "script"],
  ])("removes %s", (_, html, selector) => {
    expect(parse([html]).querySelector(selector)).toBeNull();
  });

  it("keeps the mail's own styles, links and pictures", () => {
    const document = parse([
      '<html><head><style>p { color: red; }</style></head><body><p style="font-size: 20px">Hi</p>',
      '<a href="https://example.org/a">web</a> <a href="mailto:ada@example.org">mail</a><img src="https://example.org/p.png"></body></html>',
    ]);
    expect([...document.querySelectorAll("style")].some((style) => style.textContent?.includes("color: red"))).toBe(
      true,
    );
    expect(document.querySelector("p")?.getAttribute("style")).toBe("font-size: 20px");
    expect([...document.querySelectorAll("a")].map((link) => link.getAttribute("href"))).toEqual([
      "https://example.org/a",
      "mailto:ada@example.org",
    ]);
    expect(document.querySelector("img")?.getAttribute("src")).toBe("https://example.org/p.png");
  });

  it("shows two body texts as one, in order, inside the view's frame with the viewport and the space below", () => {
    const text = messageFrameDocument(["<p>first</p>", "<p>second</p>"]);
    expect(text.indexOf("first")).toBeLessThan(text.indexOf("second"));
    expect(text).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(text).toContain('<div class="bottom-space"></div>');
    expect(text).toContain("max-width: 100% !important;");
  });

  it("puts the content policy and a base that resolves nothing in the head, ahead of anything the mail brings", () => {
    const document = parse([
      '<html><head><link rel="stylesheet" href="https://example.org/a.css"></head><p>x</p></html>',
    ]);
    const policy = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(document.head.firstElementChild).toBe(policy);
    expect([...document.querySelectorAll("base")].map((base) => base.getAttribute("href"))).toEqual(["about:blank"]);
    const content = policy?.getAttribute("content") ?? "";
    expect(content).toContain("default-src 'none'");
    expect(content).toContain("form-action 'none'");
    expect(content).not.toMatch(/script-src/);
  });
});
