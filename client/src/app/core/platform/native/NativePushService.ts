import type { BrowserPushSubscription, PushService } from "../PushService";

/** The native shells keep their local notifications; pushes to them would need FCM or APNs. */
export class NativePushService implements PushService {
  readonly support = "unsupported";

  subscribe(): Promise<BrowserPushSubscription> {
    return Promise.reject(new Error("Web Push is not available in the native app"));
  }

  unsubscribe(): Promise<BrowserPushSubscription | undefined> {
    return Promise.resolve(undefined);
  }

  onResubscribed(): Promise<() => void> {
    return Promise.resolve(() => undefined);
  }
}
