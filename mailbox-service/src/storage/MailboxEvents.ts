import type { MailboxEvent } from "../records/MailboxEvent.js";

export type MailboxEventListener = (event: MailboxEvent) => void;

/** Events of every instance that shares the storage, each one delivered after its commit. */
export interface MailboxEvents {
  /** Returns the function that ends the subscription. */
  subscribe(listener: MailboxEventListener): () => void;
}
