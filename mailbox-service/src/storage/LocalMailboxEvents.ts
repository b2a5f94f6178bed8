import type { MailboxEvent } from "../records/MailboxEvent.js";
import type { MailboxEventListener, MailboxEvents } from "./MailboxEvents.js";

/** The events of one process, for storage that only one process uses. */
export class LocalMailboxEvents implements MailboxEvents {
  private readonly listeners = new Set<MailboxEventListener>();

  subscribe(listener: MailboxEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(event: MailboxEvent): void {
    for (const listener of this.listeners) {
      // One failing listener must not keep the event from the others, nor fail the commit that sent it.
      try {
        listener(event);
      } catch {
        continue;
      }
    }
  }
}
