// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { WebSecureKeyValueStore } from "./WebSecureKeyValueStore";

/**
 * Reads the stored entries directly, past the class and its decryption. It opens the database
 * without a version and creates no object stores, so a store must have written to it first.
 */
function rawValues(factory: IDBFactory): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = factory.open("secure");
    open.onerror = () => reject(open.error ?? new Error("IndexedDB could not be opened"));
    open.onsuccess = () => {
      const values = new Map<IDBValidKey, unknown>();
      const cursor = open.result.transaction("values").objectStore("values").openCursor();
      cursor.onsuccess = () => {
        const current = cursor.result;
        // A null cursor means that the last entry has been passed.
        if (!current) return resolve(values);
        values.set(current.key, current.value);
        current.continue();
      };
    };
  });
}

describe("WebSecureKeyValueStore", () => {
  it("keeps values across instances but stores only ciphertext under a non-extractable key", async () => {
    const factory = new IDBFactory();
    const secret = '{"authToken":"very-secret-token"}';
    await new WebSecureKeyValueStore("secure", factory).write("account", secret);

    const reopened = new WebSecureKeyValueStore("secure", factory);
    expect(await reopened.read("account")).toBe(secret);
    expect(await reopened.read("deviceId")).toBeUndefined();

    // Looks at the bytes as they lie in the database: decoded as text, they must not show the
    // token.
    const sealed = (await rawValues(factory)).get("account") as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain("very-secret-token");
  });

  it("replaces a value and refuses a ciphertext moved under another name", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureKeyValueStore("secure", factory);
    await store.write("a", "first");
    await store.write("a", "second");
    await store.write("b", "other");
    expect(await store.read("a")).toBe("second");

    // Puts the sealed entry of "b" under "a" in the raw store. Both were sealed with the same key,
    // so only the name bound into the ciphertext can make the read fail.
    const moved = (await rawValues(factory)).get("b");
    await new Promise<void>((resolve) => {
      const open = factory.open("secure");
      open.onsuccess = () => {
        const transaction = open.result.transaction("values", "readwrite");
        transaction.objectStore("values").put(moved, "a");
        transaction.oncomplete = () => resolve();
      };
    });
    await expect(new WebSecureKeyValueStore("secure", factory).read("a")).rejects.toThrow();
  });

  it("keeps the order of writes that are not awaited, and a read sees them", async () => {
    const subtle = globalThis.crypto.subtle;
    let calls = 0;
    // Delays the first encryption only. Other members are bound to the real object, because native
    // methods fail when called on a proxy.
    const slowFirst = new Proxy(subtle, {
      get(target, property) {
        if (property !== "encrypt")
          return (Reflect.get(target, property) as (...args: never[]) => unknown).bind(target);
        return async (...args: Parameters<SubtleCrypto["encrypt"]>) => {
          // The write of "older" waits 30 ms here and the write of "newer" does not. Without the
          // queue, "newer" would be stored first and then overwritten by "older".
          if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 30));
          return target.encrypt(...args);
        };
      },
    });
    const store = new WebSecureKeyValueStore("secure", new IDBFactory(), slowFirst);
    // Deliberately not awaited: the order must come from the store, not from the caller.
    void store.write("account", "older");
    void store.write("account", "newer");
    expect(await store.read("account")).toBe("newer");
  });

  it("uses one key when two instances start at the same time", async () => {
    const factory = new IDBFactory();
    const first = new WebSecureKeyValueStore("secure", factory);
    const second = new WebSecureKeyValueStore("secure", factory);
    // Both instances find no key and may each generate one. The third instance can open both
    // values only if both were sealed under the key that was stored.
    await Promise.all([first.write("x", "from first"), second.write("y", "from second")]);
    const third = new WebSecureKeyValueStore("secure", factory);
    expect([await third.read("x"), await third.read("y")]).toEqual(["from first", "from second"]);
  });
});
