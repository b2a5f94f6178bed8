/*
 * Compares the HTML prepared for the web view with complete expected texts, for each step alone
 * and for both together. `wrapped` and `framed` rebuild the two templates, and `toBe` compares
 * exactly, so a changed space or line break in a template fails here.
 */
import { describe, expect, it } from "vitest";
import { HTMLUtils } from "./HTMLUtils";

/**
 * Spelled out instead of imported, so a change to the tag has to be made here too.
 */
const V = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

const wrapped = (html: string): string =>
  "      <html>\n      <head>\n        " +
  V +
  "\n      </head>\n      <body>" +
  html +
  "</body>\n      </html>\n      ";

const framed = (html: string): string =>
  "    <html>\n" +
  "    <head>\n" +
  "      " +
  V +
  "\n" +
  "      <style>\n" +
  "        img {\n" +
  "          max-width: 100% !important;\n" +
  "          height: auto !important;\n" +
  "        }\n" +
  "        .bottom-space {\n" +
  "          height: 40px;\n" +
  "        }\n" +
  "      </style>\n" +
  "    </head>\n" +
  "    <body>\n" +
  "      " +
  html +
  "\n" +
  '      <div class="bottom-space"></div> <!-- Espaço extra ao final -->\n' +
  "    </body>\n" +
  "    </html>\n" +
  "    ";

describe("HTMLUtils", () => {
  // The search for "<head>" is case-sensitive, so a document with "<HEAD>" is wrapped like a
  // fragment. When the viewport tag is inserted, only the first "<head>" receives it.
  it.each([
    ["a fragment without a head", "<p>Hi</p>", wrapped("<p>Hi</p>")],
    [
      "a head written in capitals",
      "<HTML><HEAD></HEAD><BODY>x</BODY></HTML>",
      wrapped("<HTML><HEAD></HEAD><BODY>x</BODY></HTML>"),
    ],
    ["an empty text", "", wrapped("")],
    [
      "a head without a viewport tag",
      "<html><head><title>Hi</title></head><body><head></head></body></html>",
      "<html><head>" + V + "<title>Hi</title></head><body><head></head></body></html>",
    ],
    [
      "a head with its own viewport tag",
      '<html><head><meta name="viewport" content="width=600"></head></html>',
      '<html><head><meta name="viewport" content="width=600"></head></html>',
    ],
  ])("ensureViewport handles %s", (_what, html, result) => {
    expect(HTMLUtils.ensureViewport(html)).toBe(result);
  });

  it("frames the content with the image rule and the bottom space", () => {
    expect(HTMLUtils.addPaddingAndResponsiveImages("<p>Hi</p>")).toBe(framed("<p>Hi</p>"));
  });

  it("prepares a fragment by wrapping it first and framing the result", () => {
    // The order matters: framing first would add a head with a viewport tag, and `ensureViewport`
    // would then return the text without wrapping the fragment.
    expect(HTMLUtils.processForWebview("<b>x</b>")).toBe(framed(wrapped("<b>x</b>")));
  });
});
