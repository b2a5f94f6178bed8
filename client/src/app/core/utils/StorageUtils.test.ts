/*
 * Exercises saving a file and asking for the storage permission against a fake platform whose
 * files live in a map. Each test creates its own platform, so no file or request count carries
 * over. The tests look at the stored paths as well as the returned values, which shows where a
 * file landed and that a refused name or permission left nothing behind.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../../../testing/platform/createFakePlatform";
import { PermissionUtils } from "./PermissionUtils";
import { StorageUtils } from "./StorageUtils";

const download = "/storage/emulated/0/Download";
const bytes = (text: string) => new TextEncoder().encode(text);

describe("StorageUtils.saveFile", () => {
  it("writes into the Download folder under the last name component, replacing a file of that name", async () => {
    const platform = createFakePlatform();
    // The result is the folder, not the path of the file.
    expect(await StorageUtils.saveFile("a/b/c.txt", bytes("first"), platform)).toBe(download);
    await StorageUtils.saveFile("c.txt", bytes("second"), platform);
    // "a/b/c.txt" is cut to "c.txt", so both saves share one key and the second replaces the
    // first.
    expect([...platform.fileStorage.files.keys()]).toEqual([`${download}/c.txt`]);
    expect(new TextDecoder().decode(platform.fileStorage.files.get(`${download}/c.txt`))).toBe("second");
  });

  // A backslash separates folders just as "/" does, and characters that show as nothing are
  // dropped from what remains.
  it.each([
    ["a Windows path", "C:\\Users\\x\\report.pdf", "report.pdf"],
    ["NUL and line breaks", "re\u0000po\r\nrt.pdf", "report.pdf"],
    ["a direction override", "invoice\u202efdp.exe", "invoicefdp.exe"],
  ])("saves a name with %s as what it shows", async (_, name, saved) => {
    const platform = createFakePlatform();
    await StorageUtils.saveFile(name, bytes("x"), platform);
    expect([...platform.fileStorage.files.keys()]).toEqual([`${download}/${saved}`]);
  });

  it.each(["", ".", "..", "a/", "a/..", "../.", "a\\", "\u0000", "\u202e"])(
    "refuses the name %j and writes nothing",
    async (name) => {
      const platform = createFakePlatform();
      await expect(StorageUtils.saveFile(name, bytes("x"), platform)).rejects.toThrow();
      expect(platform.fileStorage.files.size).toBe(0);
    },
  );

  it("falls back to the app's own folder, and fails without one", async () => {
    const platform = createFakePlatform();
    // With no known directories the Download folder does not exist, so the app's own folder is
    // used.
    platform.fileStorage.directories.clear();
    const own = platform.fileStorage.externalDirectory;
    expect(await StorageUtils.saveFile("x.pdf", bytes("x"), platform)).toBe(own);
    expect([...platform.fileStorage.files.keys()]).toEqual([`${own}/x.pdf`]);

    platform.fileStorage.externalDirectory = undefined;
    await expect(StorageUtils.saveFile("y.pdf", bytes("y"), platform)).rejects.toThrow("Directory not found.");
    // The one file is "x.pdf" from the first save; the failed save added nothing.
    expect(platform.fileStorage.files.size).toBe(1);
  });

  it("passes on a failed write", async () => {
    const platform = createFakePlatform();
    platform.fileStorage.writeFailure = new Error("No space left");
    await expect(StorageUtils.saveFile("x.pdf", bytes("x"), platform)).rejects.toThrow("No space left");
  });
});

describe("PermissionUtils.requestStoragePermission", () => {
  // From level 33 on the answer is true without a request, even if the status is "denied". Below
  // that, or when the level is undefined, one request is made and only "granted" allows the write,
  // so "limited" counts as a refusal.
  it.each([
    [33, "denied", true, 0],
    [34, "permanentlyDenied", true, 0],
    [32, "granted", true, 1],
    [30, "denied", false, 1],
    [29, "permanentlyDenied", false, 1],
    [31, "limited", false, 1],
    [undefined, "granted", true, 1],
  ] as const)("on SDK level %s with %s gives %s and asks %i times", async (level, status, allowed, asked) => {
    const platform = createFakePlatform();
    platform.device.sdkLevel = level;
    platform.storagePermission.status = status;
    const granted = await PermissionUtils.requestStoragePermission(platform);
    expect(granted).toBe(allowed);
    expect(platform.storagePermission.requests).toBe(asked);

    // A caller saves only with the permission, so a refusal leaves the Download folder untouched.
    if (granted) await StorageUtils.saveFile("x.pdf", bytes("x"), platform);
    expect([...platform.fileStorage.files.keys()]).toEqual(allowed ? [`${download}/x.pdf`] : []);
  });
});
