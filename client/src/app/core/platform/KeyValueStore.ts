/** A store of string values under string keys that survives restarts. */
export interface KeyValueStore {
  /** The stored text, or undefined when the key holds nothing. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Nothing is left under the key; removing a key that holds nothing is no error. */
  remove(key: string): Promise<void>;
}
