/*
 * Passes push subscription work on to code that is imported only when a method first needs it.
 * Support is determined once, at construction; unsubscribing and listening load that code only
 * when support is "supported", while subscribing goes straight to it.
 */
import { loadOnce } from "../../utils/loadOnce";
import type { BrowserPushSubscription, PushService, PushSupport } from "../PushService";
import { webPushSupport } from "./webPushSupport";

// The subscription's code stays out of the first screen's bundle.
const load = loadOnce(async () => (await import("./PushManagerSubscriptions")).PushManagerSubscriptions);

/** The Push API through the app's service worker. */
export class WebPushService implements PushService {
  readonly support: PushSupport = webPushSupport();

  async subscribe(serverKey: string): Promise<BrowserPushSubscription> {
    return (await load()).subscribe(serverKey);
  }

  async unsubscribe(): Promise<BrowserPushSubscription | undefined> {
    return this.support === "supported" ? (await load()).unsubscribe() : undefined;
  }

  /**
   * Without support the caller still gets a function to call, so its cleanup needs no special
   * case.
   */
  async onResubscribed(listener: (subscription: BrowserPushSubscription) => void): Promise<() => void> {
    return this.support === "supported" ? (await load()).onResubscribed(listener) : () => undefined;
  }
}
