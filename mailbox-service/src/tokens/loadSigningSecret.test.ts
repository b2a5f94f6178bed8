import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { makeDataDir } from "../testing/startTestService.js";
import { loadSigningSecret } from "./loadSigningSecret.js";

describe("loadSigningSecret", () => {
  it("creates an owner-only secret once and reads the same one afterwards", () => {
    const dataDir = makeDataDir();
    const first = loadSigningSecret(dataDir);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(fs.statSync(path.join(dataDir, "token-secret")).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadSigningSecret(dataDir))).toEqual(Buffer.from(first));
  });

  it("refuses a file that holds no usable secret rather than signing with it", () => {
    const dataDir = makeDataDir();
    fs.writeFileSync(path.join(dataDir, "token-secret"), "short");
    expect(() => loadSigningSecret(dataDir)).toThrow(/usable/);
  });
});
