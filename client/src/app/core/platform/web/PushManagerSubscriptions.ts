/*
 * Manages the page's push subscription and reduces it to the endpoint and the two keys the app
 * works with. Subscribing keeps a held subscription only if it was made with the same server key,
 * and otherwise replaces it. Subscriptions made by the service worker itself arrive as messages.
 */
import type { BrowserPushSubscription } from "../PushService";
import { PUSH_RESUBSCRIBED_MESSAGE } from "./serviceWorkerMessages";

function toBrowserSubscription(subscription: PushSubscription): BrowserPushSubscription {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error("The browser gave a push subscription without keys");
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/**
 * Compares as base64url without padding, so the server key must come in that form to match. The
 * bytes fb ff encode to "+/8=" and are compared as "-_8".
 */
function sameKey(key: ArrayBuffer | null, serverKey: string): boolean {
  if (key === null) return false;
  const held = btoa(String.fromCharCode(...new Uint8Array(key)))
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replace(/=+$/, "");
  return held === serverKey;
}

function keyBytes(serverKey: string): Uint8Array<ArrayBuffer> {
  // atob knows only the standard alphabet, so "-" and "_" are changed back first; it accepts
  // missing padding.
  const text = atob(serverKey.replaceAll("-", "+").replaceAll("_", "/"));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** The app's subscription in the browser's PushManager, loaded after the first screen. */
export const PushManagerSubscriptions = {
  async subscribe(serverKey: string): Promise<BrowserPushSubscription> {
    // This waits until a worker is active, for as long as that takes.
    const { pushManager } = await navigator.serviceWorker.ready;
    const held = await pushManager.getSubscription();
    if (held && sameKey(held.options.applicationServerKey, serverKey)) return toBrowserSubscription(held);
    // The browser refuses a subscription under another server key while the old one stands, so
    // that one ends first.
    await held?.unsubscribe();
    const made = await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(serverKey) });
    return toBrowserSubscription(made);
  },

  async unsubscribe(): Promise<BrowserPushSubscription | undefined> {
    // Unlike ready, this answers with undefined when no worker is registered, so unsubscribing
    // does not wait for one.
    const registration = await navigator.serviceWorker.getRegistration();
    const held = await registration?.pushManager.getSubscription();
    if (!held) return undefined;
    await held.unsubscribe();
    return toBrowserSubscription(held);
  },

  /** The worker tells the pages of the subscription it made in place of one the browser replaced. */
  onResubscribed(listener: (subscription: BrowserPushSubscription) => void): () => void {
    const onMessage = (event: MessageEvent<unknown>) => {
      // Other messages arrive on the same channel, null among them, so each part is checked before
      // the listener is called.
      const data = event.data as { type?: unknown; subscription?: PushSubscriptionJSON } | null;
      if (data?.type !== PUSH_RESUBSCRIBED_MESSAGE) return;
      const { endpoint, keys } = data.subscription ?? {};
      if (endpoint && keys?.p256dh && keys.auth) listener({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
    };
    navigator.serviceWorker.addEventListener("message", onMessage);
    return () => navigator.serviceWorker.removeEventListener("message", onMessage);
  },
};
