/*
 * Checks that `displayFileName` removes characters that reorder or hide parts of a name and leaves
 * visible ones alone.
 */
import { describe, expect, it } from "vitest";
import { displayFileName } from "./displayFileName";

describe("displayFileName", () => {
  // Without the override, "invoicefdp.exe" shows its real ending. The last row guards against
  // removing too much: other scripts, spaces and brackets stay.
  it.each([
    ["a right-to-left override that turns an .exe into a seeming .pdf", "invoice\u202efdp.exe", "invoicefdp.exe"],
    ["isolates and marks", "\u2067a\u2069\u200f.txt", "a.txt"],
    ["zero-width characters", "re\u200bpo\u200drt\ufeff.pdf", "report.pdf"],
    ["control characters", "a\u0000b\u0007c\u009b.txt", "abc.txt"],
    ["Hangul fillers", "in\u3164vo\u115fi\u1160ce\uffa0.pdf", "invoice.pdf"],
    ["line and paragraph separators", "a\u2028b\u2029.txt", "ab.txt"],
    ["a combining grapheme joiner", "re\u034fport.pdf", "report.pdf"],
    ["variation selectors", "no\ufe0fte\u{e0100}s\u180b.txt", "notes.txt"],
    ["tag characters", "scan\u{e0041}\u{e007f}.jpg", "scan.jpg"],
    ["an ordinary name in another script", "報告 2024 (final).pdf", "報告 2024 (final).pdf"],
  ])("shows a name with %s as what it really says", (_, name, shown) => {
    expect(displayFileName(name)).toBe(shown);
  });
});
