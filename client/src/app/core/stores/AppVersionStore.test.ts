/*
 * Checks that creating the store starts the version read by itself, and that a failed read is
 * logged and leaves the version undefined.
 */
import { spy } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { AppVersionStore } from "./AppVersionStore";

describe("AppVersionStore", () => {
  it("reads the version name once and names its action and observable after the store's base", async () => {
    const names: string[] = [];
    // Listens before the store exists, because the constructor already runs the action.
    const stop = spy((event) => {
      if (event.type === "action") names.push(event.name);
      if (event.type === "update" && event.observableKind === "object")
        names.push(`${event.debugObjectName}.${String(event.name)}`);
    });
    const versionName = vi.fn(() => Promise.resolve("1.4.0"));
    const store = new AppVersionStore({ versionName });
    // The answer arrives through a promise, so right after construction there is no version yet.
    expect(store.versionNumber).toBeUndefined();

    await vi.waitFor(() => expect(store.versionNumber).toBe("1.4.0"));
    stop();
    expect(versionName).toHaveBeenCalledOnce();
    expect(names).toEqual(
      expect.arrayContaining(["_AppVersionStoreBase._getAppVersion", "_AppVersionStoreBase.versionNumber"]),
    );
  });

  it("stays without a version when the platform cannot tell it", async () => {
    // Keeps the log quiet and also marks the moment when the rejection has been handled, after
    // which the version can be checked.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const store = new AppVersionStore({ versionName: () => Promise.reject(new Error("no package info")) });
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(store.versionNumber).toBeUndefined();
  });
});
