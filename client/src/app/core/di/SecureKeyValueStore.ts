import type { KeyValueStore } from "../platform/KeyValueStore";
import { createToken } from "./Token";

/** The encrypted store: current address, history and client identifier. */
export const SecureKeyValueStore = createToken<KeyValueStore>("SecureKeyValueStore");
