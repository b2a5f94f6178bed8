/*
 * Checks reads by key path after Config.load: the defaults that apply when the build supplies no
 * values, and the error for a path without a text.
 */
import { describe, expect, it } from "vitest";
import { Config } from "./Config";

describe("Config", () => {
  it("selects production with the built-in defaults", async () => {
    await Config.load();
    expect(Config.read("server-api", "base_url")).toBe("/v1");
    expect(Config.read("urls", "privacy_policy")).toBe("/legal/privacy");
    expect(Config.termsOfServiceUrl).toBe("/legal/terms");
  });

  it("fails on a key path that is missing or does not end at a text", async () => {
    await Config.load();
    expect(() => Config.appleId).toThrow('Config: "ids / app_store / apple_id" is not set');
    // Stopping at a map fails, and so does going past a text: the step after a string yields
    // undefined.
    expect(() => Config.read("urls")).toThrow('"urls" is not set');
    expect(() => Config.read("urls", "privacy_policy", "deeper")).toThrow("is not set");
  });
});
