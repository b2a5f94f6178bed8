import type { KeyValueStore } from "../platform/KeyValueStore";
import { createToken } from "./ServiceLocator";

/** The unencrypted store: settings and usage counters. */
export const PlainKeyValueStore = createToken<KeyValueStore>("PlainKeyValueStore");
