/*
 * Checks the descriptor warning on both sides of its threshold, with the limit passed in so that
 * the machine's own plays no part.
 */
import { describe, expect, it } from "vitest";
import { descriptorShortfall } from "./descriptorShortfall.js";
import { readServiceSettings } from "./ServiceSettings.js";

describe("descriptorShortfall", () => {
  it("warns only when the caps could use up the descriptors, naming the settings", () => {
    const settings = readServiceSettings({});
    // The defaults need 3 * 200 + 2 * 1000 + 64 = 2664 descriptors, between the two limits.
    expect(descriptorShortfall(settings, 20_000)).toBeUndefined();
    expect(descriptorShortfall(settings, 1024)).toMatch(/KESTRUNE_SMTP_MAX_CONNECTIONS.*ulimit -n/);
  });
});
