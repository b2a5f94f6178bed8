import { describe, expect, it } from "vitest";
import { displayFileName } from "./displayFileName";

describe("displayFileName", () => {
  it.each([
    ["a right-to-left override that turns an .exe into a seeming .pdf", "invoice\u202efdp.exe", "invoicefdp.exe"],
    ["isolates and marks", "\u2067a\u2069\u200f.txt", "a.txt"],
    ["zero-width characters", "re\u200bpo\u200drt\ufeff.pdf", "report.pdf"],
    ["control characters", "a\u0000b\u0007c\u009b.txt", "abc.txt"],
    ["an ordinary name in another script", "報告 2024 (final).pdf", "報告 2024 (final).pdf"],
  ])("shows a name with %s as what it really says", (_, name, shown) => {
    expect(displayFileName(name)).toBe(shown);
  });
});
