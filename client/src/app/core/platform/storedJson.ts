import { decodeJson } from "../utils/JsonObjectReader";
import type { KeyValueStore } from "./KeyValueStore";

/** The decoded JSON value under `key`, or undefined when the key holds nothing; a bad text fails. */
export async function readStoredJson(store: KeyValueStore, key: string): Promise<unknown> {
  const text = await store.read(key);
  return text === undefined ? undefined : decodeJson(text);
}

/** Writes `value` as compact JSON text. */
export function writeStoredJson(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  return store.write(key, JSON.stringify(value));
}
