import { MemoryKeyValueStore } from "../../app/core/platform/web/MemoryKeyValueStore";

/** Test double: keeps the values in a map that tests can inspect. */
export class InMemoryKeyValueStore extends MemoryKeyValueStore {
  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
}
