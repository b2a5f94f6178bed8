/*
 * Runs the client identifier's service against an in-memory store and against one that refuses
 * writes. Each test awaits the loaded promise before it reads the identifier.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryKeyValueStore } from "../../../testing/platform/InMemoryKeyValueStore";
import { DeviceIdServiceImpl } from "./DeviceIdServiceImpl";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("DeviceIdServiceImpl", () => {
  it("makes and stores a v4 UUID on a fresh installation and reuses it on the next start", async () => {
    const store = new InMemoryKeyValueStore();
    const first = new DeviceIdServiceImpl(store);
    // The constructor has started the load, but its result cannot arrive before this synchronous
    // check.
    expect(first.qxClientId).toBeUndefined();
    await first.loaded;

    expect(first.qxClientId).toMatch(UUID_V4);
    expect(store.values.get("deviceId")).toBe(first.qxClientId);

    // A second service over the same store plays the next start of the app.
    const next = new DeviceIdServiceImpl(store);
    await next.loaded;
    expect(next.qxClientId).toBe(first.qxClientId);
  });

  it("keeps a new identifier for the run when storing it fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const service = new DeviceIdServiceImpl({
      // Nothing stored forces a new identifier; the rejected write is caught and logged, so loaded
      // still resolves.
      read: () => Promise.resolve(undefined),
      write: () => Promise.reject(new Error("locked")),
    });
    await service.loaded;
    expect(service.qxClientId).toMatch(UUID_V4);
  });
});
