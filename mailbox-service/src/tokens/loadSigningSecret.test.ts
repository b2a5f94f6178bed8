/*
 * Pins down when loadSigningSecret creates, reuses or refuses the token-secret file. Each test
 * gets its own fresh folder and writes the file by hand where its content matters.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { makeDataDir } from "../testing/startTestService.js";
import { loadSigningSecret } from "./loadSigningSecret.js";

describe("loadSigningSecret", () => {
  it("creates an owner-only secret once and reads the same one afterwards, leaving no temporary file", () => {
    const dataDir = makeDataDir();
    const first = loadSigningSecret(dataDir, { mayCreate: true });
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file type bits that mode also carries.
    expect(fs.statSync(path.join(dataDir, "token-secret")).mode & 0o777).toBe(0o600);
    // With mayCreate false this load would throw if the first had left no file.
    expect(Buffer.from(loadSigningSecret(dataDir, { mayCreate: false }))).toEqual(Buffer.from(first));
    expect(fs.readdirSync(dataDir)).toEqual(["token-secret"]);
  });

  it("refuses to replace a missing secret that live tokens depend on", () => {
    const dataDir = makeDataDir();
    expect(() => loadSigningSecret(dataDir, { mayCreate: false })).toThrow(/token-secret is missing.*restore/);
    expect(fs.existsSync(path.join(dataDir, "token-secret"))).toBe(false);
  });

  // "short" is valid base64 but decodes to 3 bytes; the other texts fail the pattern. mayCreate is
  // true here to show that an unusable file is still kept, not replaced.
  it.each([
    ["too short", "short"],
    ["not base64", `${"é".repeat(44)}`],
    ["base64 with foreign characters", `${"A".repeat(43)}*!`],
    ["empty", ""],
  ])("refuses a file that holds no usable secret (%s) rather than signing with it", (_case, text) => {
    const dataDir = makeDataDir();
    fs.writeFileSync(path.join(dataDir, "token-secret"), text);
    expect(() => loadSigningSecret(dataDir, { mayCreate: true })).toThrow(/usable/);
    expect(fs.readFileSync(path.join(dataDir, "token-secret"), "utf8")).toBe(text);
  });

  it("takes a secret written as plain base64, as openssl writes it", () => {
    const dataDir = makeDataDir();
    // Bytes of 0xfb encode as "+/v7" repeated, so the text has both characters that base64url
    // writes differently, plus padding and a trailing newline.
    const text = `${Buffer.alloc(32, 0xfb).toString("base64")}\n`;
    fs.writeFileSync(path.join(dataDir, "token-secret"), text);
    expect(Buffer.from(loadSigningSecret(dataDir, { mayCreate: false }))).toEqual(Buffer.alloc(32, 0xfb));
  });
});
