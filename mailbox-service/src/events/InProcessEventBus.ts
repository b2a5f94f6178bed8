import type { StoredMessage } from "../records/StoredMessage.js";
import type { MailboxEventBus, MailboxEventListener } from "./MailboxEventBus.js";

/** Delivers each event synchronously to this process's subscribers of its address. */
export class InProcessEventBus implements MailboxEventBus {
  private readonly listeners = new Map<string, Set<MailboxEventListener>>();

  publish(message: StoredMessage): void {
    for (const listener of [...(this.listeners.get(message.accountId) ?? [])]) {
      try {
        listener(message);
      } catch {
        // One broken stream must not keep the event from the others, nor fail the delivery.
      }
    }
  }

  subscribe(accountId: string, listener: MailboxEventListener): () => void {
    let set = this.listeners.get(accountId);
    if (!set) {
      set = new Set();
      this.listeners.set(accountId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(accountId) === set) this.listeners.delete(accountId);
    };
  }
}
