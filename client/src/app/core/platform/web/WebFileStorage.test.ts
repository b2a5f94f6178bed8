/*
 * Saves a file through StorageUtils into the web storage and follows the download from the blob's
 * address through the link's click to the timer that frees it.
 */
import { describe, expect, it, vi } from "vitest";
import { StorageUtils } from "../../utils/StorageUtils";
import { BROWSER_DOWNLOADS, WebFileStorage } from "./WebFileStorage";

describe("WebFileStorage", () => {
  it("saves as a browser download named after the last path component", async () => {
    const clicked: { name: string; href: string; content: Blob }[] = [];
    const blobs = new Map<string, Blob>();
    // The map holds the blobs whose addresses are not yet revoked, so its size shows whether one
    // was left behind.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:kestrune/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void blobs.delete(url);
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, content: blobs.get(this.href) as Blob });
    });
    // The fake clock must be in place before the save, or the 60-second timer would be out of
    // runAllTimers' reach.
    vi.useFakeTimers();

    const directory = await StorageUtils.saveFile("a/b/c.txt", new TextEncoder().encode("hello"), {
      fileStorage: new WebFileStorage(),
    });

    expect(directory).toBe(BROWSER_DOWNLOADS);
    expect(clicked.map(({ name }) => name)).toEqual(["c.txt"]);
    expect(clicked[0]?.content.size).toBe(5);
    expect(document.querySelector("a")).toBeNull();
    vi.runAllTimers();
    expect(blobs.size).toBe(0);
    vi.useRealTimers();
  });
});
