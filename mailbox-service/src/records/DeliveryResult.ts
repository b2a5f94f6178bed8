import type { StoredMessage } from "./StoredMessage.js";

/** The copies stored for the recipients (none when no recipient is live), or why none could be. */
export type DeliveryResult = { stored: StoredMessage[] } | { error: Error };
