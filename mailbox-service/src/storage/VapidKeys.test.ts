/*
 * These tests check that storages opened on one data directory share a single push key pair, and
 * that text without a usable pair is refused. The first goes through openTestStorage, the second
 * calls the decoder directly.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { makeDataDir } from "../testing/startTestService.js";
import { testBackend } from "../testing/testBackend.js";
import { openTestStorage } from "../testing/testDatabases.js";
import { VapidKeyText } from "./VapidKeys.js";

describe("the push key pair", () => {
  it("is made once, by whichever of several starts comes first, and kept where the other secrets are", async () => {
    const dataDir = makeDataDir();
    // All four are opened before any is awaited, so their attempts to create the pair can overlap.
    const storages = await Promise.all(Array.from({ length: 4 }, () => openTestStorage(dataDir)));
    const keys = new Set(storages.map((storage) => JSON.stringify(storage.vapidKeys)));
    await Promise.all(storages.map((storage) => storage.close()));
    expect(keys.size).toBe(1);
    const again = await openTestStorage(dataDir);
    expect(JSON.stringify(again.vapidKeys)).toBe([...keys][0]);
    await again.close();
    if (testBackend === "sqlite") {
      // The mask leaves only the permission bits: read and write for the owner, nothing for
      // others.
      expect(fs.statSync(path.join(dataDir, "push-keys.json")).mode & 0o777).toBe(0o600);
    }
  });

  it.each([
    ["", "no JSON"],
    ["{}", "no keys"],
    [JSON.stringify({ publicKey: "AAAA", privateKey: "AAAA" }), "short keys"],
    [JSON.stringify({ publicKey: `BA${"A".repeat(85)}`, privateKey: "A".repeat(43) }), "no point on the curve"],
  ])("refuses %j (%s) rather than signing with it", (text) => {
    // The second argument begins the error message, so the pattern also checks that the error says
    // where the text was kept.
    expect(() => VapidKeyText.decode(text, "the file")).toThrow(/the file does not hold a usable push key pair/);
  });
});
