/*
 * Pins down what `messageFrameDocument` may let through from a mail into the frame that displays
 * it. The tests feed it small hostile or ordinary HTML pieces and look at the result in two ways:
 * as raw text, to prove that an address is gone altogether, and as a parsed document, to check
 * single elements and attributes. They also hold the counts of blocked addresses, trackers and
 * insecure pictures to exact numbers, so a change to the filtering usually means recounting the
 * samples here.
 */
import { describe, expect, it } from "vitest";
import type { RemoteContentMode } from "../../../../core/html/RemoteContentFilter";
import { messageFrameDocument, type MessageFrameOptions } from "./messageFrameDocument";

/**
 * The strictest starting point, shared by the tests; they spread it and override single options
 * instead of changing it. Its empty map means that no cid: picture can be resolved.
 */
const BLOCKED: MessageFrameOptions = { remoteContent: "blocked", inlineParts: new Map(), themed: false };

/** The frame document as the frame's parser sees it. */
function parse(html: readonly string[], options = BLOCKED): Document {
  // A document made by `DOMParser` runs no scripts, so hostile samples can be parsed and queried
  // without acting on the test page.
  return new DOMParser().parseFromString(messageFrameDocument(html, options).document, "text/html");
}

/** Every remote-content vector of a hostile newsletter, each naming its own address on the tracker. */
const VECTORS: [string, string][] = [
  ["a picture", '<img src="https://t.test/img.png" alt="logo">'],
  ["a source set", '<img srcset="https://t.test/small.png 1x, https://t.test/big.png 2x">'],
  ["a background attribute", '<table background="https://t.test/table.png"><tr><td>x</td></tr></table>'],
  ["a video poster", '<video poster="https://t.test/poster.png"></video>'],
  ["a sound", '<audio src="https://t.test/sound.mp3"></audio>'],
  ["a picture source", '<picture><source srcset="https://t.test/source.webp"><img alt=""></picture>'],
  ["an image button", '<input type="image" src="https://t.test/button.png">'],
  ["an SVG image", '<svg><image href="https://t.test/svg.png" width="10" height="10"></image></svg>'],
  ["an SVG filter image", '<svg><filter id="f"><feImage href="https://t.test/fe.png"></feImage></filter></svg>'],
  ["an SVG use of another file", '<svg><use href="https://t.test/sprite.svg#a"></use></svg>'],
  ["a style attribute", '<div style="background-image: url(https://t.test/style.png)">x</div>'],
  ["an escaped url()", '<div style="background: \\75 rl(https://t.test/escaped.png)">x</div>'],
  ["a bare image set", "<div style=\"background-image: image-set('https://t.test/set.png' 1x)\">x</div>"],
  ["an import", '<style>@import url("https://t.test/import.css"); p { color: red }</style>'],
  ["an import by string", "<style>@import 'https://t.test/import2.css';</style>"],
  ["a web font", "<style>@font-face { font-family: F; src: url(https://t.test/font.woff2) }</style>"],
  ["a sheet background", "<style>body { background: url('https://t.test/body.png') }</style>"],
  ["a linked style sheet", '<link rel="stylesheet" href="https://t.test/sheet.css">'],
  ["a preconnect hint", '<link rel="preconnect" href="https://t.test/">'],
  ["a prefetch hint", '<link rel="prefetch" href="https://t.test/prefetch">'],
  ["an icon", '<link rel="icon" href="https://t.test/icon.png">'],
  ["a masked SVG", '<svg><rect mask="url(https://t.test/mask.svg#m)" width="5" height="5"></rect></svg>'],
  ["an escaped SVG fill", '<svg><rect fill="\\75 rl(https://t.test/fill.svg#p)" width="5"></rect></svg>'],
  ["an SVG fill escaped whole", '<svg><rect fill="\\75\\72\\6c\\28 https://t.test/fill2.svg#p)"></rect></svg>'],
];

describe("messageFrameDocument", () => {
  // Each row holds a name, the mail's HTML and a selector that must match nothing afterwards.
  // Selectors are narrowed where the element itself may stay: the frame has a base and meta
  // elements of its own, and a link may survive without its script address, target or ping.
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
    ["a link target of its own", '<a href="https://example.org" target="_self">x</a>', "a[target]"],
    ["a ping on a link", '<a href="https://example.org" ping="https://t.test/ping">x</a>', "a[ping]"],
  ])("removes %s", (_, html, selector) => {
    expect(parse([html]).querySelector(selector)).toBeNull();
  });

  it.each(VECTORS)("leaves out %s while remote content is blocked", (_, html) => {
    // Searches the raw text, so the host may not remain in an attribute, a style sheet or anywhere
    // else. The escaped samples disguise only the function name and leave the host readable, so
    // this search covers them too.
    expect(messageFrameDocument([html], BLOCKED).document).not.toContain("t.test");
  });

  it("counts every blocked address of a newsletter once and keeps its own text, styles and links", () => {
    // One document cut into pieces: the first opens html and body, the last closes them, and all
    // the vectors lie between.
    const newsletter = [
      '<html><head><style>p { color: red; }</style></head><body><p style="font-size: 20px">Hi</p>',
      ...VECTORS.map(([, html]) => html),
      '<a href="https://example.org/a">web</a> <a href="mailto:ada@example.org">mail</a></body></html>',
    ];
    const frame = messageFrameDocument(newsletter, BLOCKED);
    // The source set names two addresses; the sanitiser drops the SVG use before it could be counted.
    expect(frame.blocked).toBe(VECTORS.length);
    const document = new DOMParser().parseFromString(frame.document, "text/html");
    // Any style element may hold the rule; the test does not fix which one.
    expect([...document.querySelectorAll("style")].some((style) => style.textContent?.includes("color: red"))).toBe(
      true,
    );
    expect(document.querySelector("p")?.getAttribute("style")).toBe("font-size: 20px");
    // Compares the whole list, so a lost, altered or additional link fails as well.
    expect([...document.querySelectorAll("a")].map((link) => link.getAttribute("href"))).toEqual([
      "https://example.org/a",
      "mailto:ada@example.org",
    ]);
  });

  it("keeps https content once remote content is allowed, and drops plain http and tracking pixels all the same", () => {
    const html = [
      '<img src="https://t.test/photo.png" width="300"><img src="http://t.test/insecure.png">',
      '<img src="https://t.test/open.gif" width="1" height="1"><img src="https://t.test/hidden.gif" style="display:none">',
      '<div style="visibility: hidden"><img src="https://t.test/nested.gif"></div>',
      '<link rel="stylesheet" href="https://t.test/sheet.css"><style>@import url(http://t.test/old.css);</style>',
      '<div style="background: url(https://t.test/bg.png)">x</div><div style="background: url(http://t.test/old.png)">',
      '<link rel="stylesheet" href="http://t.test/old-sheet.css">',
    ];
    const frame = messageFrameDocument(html, { ...BLOCKED, remoteContent: "https" });
    // The three trackers are the 1 by 1 picture, the one with display:none and the one inside a
    // hidden parent.
    expect(frame.trackers).toBe(3);
    // Trackers count as blocked too: those three plus four plain http addresses, namely a picture,
    // an import, a background and a linked sheet.
    expect(frame.blocked).toBe(7);
    // Style sheets are no pictures.
    expect(frame.insecurePictures).toBe(2);
    for (const kept of ["photo.png", "sheet.css", "bg.png"]) expect(frame.document).toContain(`https://t.test/${kept}`);
    // Looks for file names, because the host rightly remains in the addresses that were kept.
    for (const dropped of ["insecure", "open.gif", "hidden.gif", "nested.gif", "old.css", "old.png", "old-sheet"]) {
      expect(frame.document).not.toContain(dropped);
    }
  });

  // The second picture shows that the scheme matches in any letter case and that %40 is decoded to
  // @ before the lookup. An unknown part loses its `src` attribute altogether instead of keeping
  // an address that leads nowhere.
  it("points cid: pictures at the message's own parts and drops those it does not have", () => {
    const document = parse(
      [
        '<img id="a" src="cid:logo@x"><img id="b" src="CID:chart%40x"><img id="c" src="cid:missing@x">',
        '<div id="d" style="background: url(cid:logo@x)">x</div>',
      ],
      {
        ...BLOCKED,
        inlineParts: new Map([
          ["logo@x", "blob:app/1"],
          ["chart@x", "blob:app/2"],
        ]),
      },
    );
    expect(document.getElementById("a")?.getAttribute("src")).toBe("blob:app/1");
    expect(document.getElementById("b")?.getAttribute("src")).toBe("blob:app/2");
    expect(document.getElementById("c")?.hasAttribute("src")).toBe(false);
    expect(document.getElementById("d")?.getAttribute("style")).toContain('url("blob:app/1")');
  });

  it("shows two body texts as one, in order, inside the view's frame with the viewport and the space below", () => {
    // Taken as raw text, since order and exact markup matter here.
    const text = messageFrameDocument(["<p>first</p>", "<p>second</p>"], BLOCKED).document;
    expect(text.indexOf("first")).toBeLessThan(text.indexOf("second"));
    expect(text).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(text).toContain('<div class="bottom-space"></div>');
    expect(text).toContain("max-width: 100% !important;");
  });

  it.each<[RemoteContentMode, string]>([
    ["blocked", "img-src data: blob:;"],
    ["https", "img-src https: data: blob:;"],
  ])(
    "puts the %s policy, no referrer and a base that resolves and opens nothing in the head, ahead of the mail",
    (mode, images) => {
      // The mail brings a head with a style of its own, which makes the position check below
      // meaningful.
      const document = parse(["<html><head><style>p {}</style></head><p>x</p></html>"], {
        ...BLOCKED,
        remoteContent: mode,
      });
      const policy = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
      // A policy in a meta element does not govern what precedes it, so it must be the very first
      // child of the head.
      expect(document.head.firstElementChild).toBe(policy);
      // A missing policy becomes an empty string, which fails the next expectation.
      const content = policy?.getAttribute("content") ?? "";
      expect(content).toContain("default-src 'none'");
      expect(content).toContain(images);
      expect(content).toContain("form-action 'none'");
      // With no script-src, scripts fall under default-src 'none'. The pattern does not match
      // "https:", so the second mode passes while plain http would fail.
      expect(content).not.toMatch(/script-src|http:/);
      expect(document.head.querySelector('meta[name="referrer"]')?.getAttribute("content")).toBe("no-referrer");
      const bases = [...document.querySelectorAll("base")];
      // Exactly one base may exist in the whole document.
      expect(bases.map((base) => [base.getAttribute("href"), base.getAttribute("target")])).toEqual([
        ["about:blank", "_blank"],
      ]);
    },
  );

  it("gives plain text the theme's colours and leaves HTML on its own paper", () => {
    // The same paragraph is built twice, and only `themed` differs, so the flag alone must bring
    // in the colour scheme.
    expect(messageFrameDocument(["<p>x</p>"], { ...BLOCKED, themed: true }).document).toContain(
      "color-scheme: light dark",
    );
    expect(messageFrameDocument(["<p>x</p>"], BLOCKED).document).not.toContain("color-scheme");
  });
});
