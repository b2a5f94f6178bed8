import type { KeyValueStore } from "../KeyValueStore";

/** Values kept for this visit only: what stands in where the browser cannot keep them safely. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
