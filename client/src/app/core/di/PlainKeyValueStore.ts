import type { KeyValueStore } from "../platform/KeyValueStore";
import { createToken } from "./Token";

/** The unencrypted store: settings and usage counters. */
export const PlainKeyValueStore = createToken<KeyValueStore>("PlainKeyValueStore");
