/*
 * Pins down how the text helpers treat edge cases such as empty texts, repeated separators and
 * names without a dot.
 */
import { describe, expect, it } from "vitest";
import { StringUtils } from "./StringUtils";

describe("StringUtils", () => {
  // Upper-casing can lengthen a text: "ß" becomes "SS".
  it.each([
    ["", ""],
    ["day", "Day"],
    ["Day", "Day"],
    ["ß", "SS"],
    ["élan vital", "Élan vital"],
  ])("capitalize(%j) gives %j", (text, result) => {
    expect(StringUtils.capitalize(text)).toBe(result);
  });

  it.each([
    ["anna@example.com", "example.com"],
    ["no-at-sign", undefined],
    ["a@b@c", "b"],
    ["anna@", ""],
  ])("extractEmailDomain(%j) gives %j", (address, domain) => {
    expect(StringUtils.extractEmailDomain(address)).toBe(domain);
  });

  // Splitting "john  smith" at single spaces gives "john", "" and "smith"; the empty second word
  // adds no letter, so the result is "J". Tabs and line breaks go only by trimming.
  it.each([
    ["John Smith", "JS"],
    ["alice", "A"],
    ["mary ann lee", "MA"],
    ["  bob  ", "B"],
    ["a@b.io", "A"],
    ["", ""],
    ["   ", ""],
    ["\t\n", ""],
    ["john  smith", "J"],
  ])("getInitials(%j) gives %j", (name, initials) => {
    expect(StringUtils.getInitials(name)).toBe(initials);
  });

  // In ".profile" the only dot comes first, so everything after it is the extension and the name
  // is empty.
  it.each([
    ["report.final.pdf", "PDF", "report.final"],
    ["README", "", "README"],
    ["ends.with.", "", "ends.with"],
    [".profile", "PROFILE", ""],
    ["photo.jpeg", "JPEG", "photo"],
  ])("%j has the extension %j and the name %j", (fileName, extension, name) => {
    expect(StringUtils.getFileExtensionWithoutName(fileName)).toBe(extension);
    expect(StringUtils.getFileNameWithoutExtension(fileName)).toBe(name);
  });
});
