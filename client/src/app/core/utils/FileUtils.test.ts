/*
 * Checks that the extension alone, in upper or lower case, picks a file's symbol and colour.
 */
import { describe, expect, it } from "vitest";
import { FileUtils } from "./FileUtils";

describe("FileUtils.getIconForFile", () => {
  // Only the text after the last dot counts: "archive.tar.gz" is looked up as "gz", which has no
  // entry, and a trailing dot leaves an empty extension. Both fall back to the plain black file.
  it.each([
    ["Photo.JPG", "image", 0xff2196f3],
    ["scan.tiff", "image", 0xff2196f3],
    ["invoice.pdf", "pdf", 0xfff44336],
    ["pdf", "pdf", 0xfff44336],
    ["letter.DOCX", "word", 0xff448aff],
    ["sheet.xls", "spreadsheet", 0xff4caf50],
    ["slides.pptx", "presentation", 0xffff9800],
    ["song.ogg", "audio", 0xff9c27b0],
    ["clip.mkv", "video", 0xffff5252],
    ["bundle.7z", "archive", 0xff795548],
    ["archive.tar.gz", "file", 0xff000000],
    ["notes.rtf", "text", 0xff9e9e9e],
    ["data.json", "code", 0xff03a9f4],
    ["README", "file", 0xff000000],
    ["ends.with.", "file", 0xff000000],
  ])("%j shows the %s symbol in %d", (fileName, icon, color) => {
    expect(FileUtils.getIconForFile(fileName)).toEqual({ icon, color });
  });
});
