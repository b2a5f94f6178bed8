import type { KeyValueStore } from "../KeyValueStore";

// The names under which the app's plain values have always been kept in this browser.
const PREFIX = "CapacitorStorage.";

/** The plain store of the web: localStorage, read at once, with no plugin code to fetch first. */
export class WebPlainKeyValueStore implements KeyValueStore {
  read(key: string): Promise<string | undefined> {
    return Promise.resolve(localStorage.getItem(PREFIX + key) ?? undefined);
  }

  write(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}
