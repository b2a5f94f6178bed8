/** A browser's push subscription as the push routes take it. */
export interface BrowserPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/**
 * "supported" where pushes reach the app with its page closed; "notInstalled" where they would once the
 * app is installed to the home screen (iPhone, iPad); "unsupported" elsewhere, the native shells too.
 */
export type PushSupport = "supported" | "notInstalled" | "unsupported";

/** The browser's Web Push subscription of this app, through its service worker. */
export interface PushService {
  readonly support: PushSupport;
  /**
   * Subscribes for notifications the user sees (the only kind browsers allow), with the service's key
   * (base64url); a subscription made with another key is replaced.
   */
  subscribe(serverKey: string): Promise<BrowserPushSubscription>;
  /** Ends the subscription; answers the one that was ended, if any. */
  unsubscribe(): Promise<BrowserPushSubscription | undefined>;
  /**
   * `listener` gets the subscription that the worker made when the browser replaced the old one; answers
   * the function that removes it.
   */
  onResubscribed(listener: (subscription: BrowserPushSubscription) => void): Promise<() => void>;
}
