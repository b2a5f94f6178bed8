/*
 * Puts bridge objects of different shapes on the global object and checks what the detection
 * answers for each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isNativeShell } from "./isNativeShell";

describe("isNativeShell", () => {
  afterEach(() => {
    // The global outlives a case, so a bridge left here would be seen by the next one.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ["no bridge at all", undefined, false],
    ["the web runtime's own object", { isNativePlatform: () => false }, false],
    ["a bridge object without the question", {}, false],
    ["the shell's bridge", { isNativePlatform: () => true }, true],
  ])("answers for %s", (_, bridge, native) => {
    // For undefined the property stays absent altogether, as in a plain browser.
    if (bridge !== undefined) (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativeShell()).toBe(native);
  });
});
