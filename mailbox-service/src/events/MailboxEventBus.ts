import type { StoredMessage } from "../records/StoredMessage.js";

export type MailboxEventListener = (message: StoredMessage) => void;

/**
 * Carries each committed message from the delivery path to the streams open for its address. The
 * in-process bus reaches the streams of this instance only; instances that share a database need a
 * bus that crosses between them.
 */
export interface MailboxEventBus {
  /** Called only after the message is committed, so that a listener can read it back. */
  publish(message: StoredMessage): void;
  /** Returns the function that ends the subscription. */
  subscribe(accountId: string, listener: MailboxEventListener): () => void;
}
