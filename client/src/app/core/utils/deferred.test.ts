/*
 * Checks that `deferred` loads late, shares a successful load and retries after a failed one.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "./deferred";

interface Greeter {
  greet(name: string): Promise<string>;
}

describe("deferred", () => {
  it("loads the implementation on the first call only, and again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ greet: (name) => Promise.resolve(`Hello ${name}`) });
    const greeter = deferred(load);
    // Creating the proxy must not start the load; only a method call does.
    expect(load).not.toHaveBeenCalled();
    await expect(greeter.greet("Ada")).rejects.toThrow("offline");
    expect(await greeter.greet("Ada")).toBe("Hello Ada");
    expect(await greeter.greet("Bob")).toBe("Hello Bob");
    // One load failed and one succeeded; the call for "Bob" reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
