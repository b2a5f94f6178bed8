import { createToken } from "../../../../core/di/Token";
import type { BrowserPushSubscription } from "../../../../core/platform/PushService";

/** The service's push routes: its key, and the browsers that get a push for an address's new mail. */
export interface PushSubscriptionDataSource {
  /** The service's public key (base64url) that subscriptions are made with. */
  getServerKey(): Promise<string>;
  register(accessToken: string, subscription: BrowserPushSubscription): Promise<void>;
  unregister(accessToken: string, endpoint: string): Promise<void>;
}

export const PushSubscriptionDataSource = createToken<PushSubscriptionDataSource>("PushSubscriptionDataSource");
