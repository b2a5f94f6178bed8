import type { StoredMessage } from "./StoredMessage.js";

/** The copies stored, one per live recipient, or why the message could not be stored. */
export type DeliveryResult = { stored: StoredMessage[] } | { error: Error };
