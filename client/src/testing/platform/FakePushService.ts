/*
 * Models a browser that holds at most one push subscription, tied to the server key it was made
 * with.
 */
import type { BrowserPushSubscription, PushService, PushSupport } from "../../app/core/platform/PushService";

export class FakePushService implements PushService {
  support: PushSupport = "supported";
  /** The subscription the browser holds, and the key it was made with. */
  held: { subscription: BrowserPushSubscription; serverKey: string } | undefined;
  private made = 0;
  private readonly listeners = new Set<(subscription: BrowserPushSubscription) => void>();

  subscribe(serverKey: string): Promise<BrowserPushSubscription> {
    // The same key returns the held subscription; another key replaces it. The counter never goes
    // back, so the first endpoint ends in 1 and the next in 2, even after `unsubscribe`.
    if (this.held?.serverKey !== serverKey) {
      this.made++;
      this.held = {
        subscription: { endpoint: `https://push.example/${this.made}`, keys: { p256dh: "p", auth: "a" } },
        serverKey,
      };
    }
    return Promise.resolve(this.held.subscription);
  }

  unsubscribe(): Promise<BrowserPushSubscription | undefined> {
    // Taken before clearing, so the caller learns which subscription ended, or undefined if there
    // was none.
    const ended = this.held?.subscription;
    this.held = undefined;
    return Promise.resolve(ended);
  }

  onResubscribed(listener: (subscription: BrowserPushSubscription) => void): Promise<() => void> {
    this.listeners.add(listener);
    return Promise.resolve(() => this.listeners.delete(listener));
  }

  /** Stands for the worker replacing the subscription. */
  resubscribe(): void {
    const serverKey = this.held?.serverKey ?? "";
    // Without this, `subscribe` would find the same key and return the old subscription. Listeners
    // run after the promise settles, so a test must wait before checking them.
    this.held = undefined;
    void this.subscribe(serverKey).then((subscription) => {
      for (const listener of [...this.listeners]) listener(subscription);
    });
  }
}
