import { createToken } from "../../../../core/di/Token";

/** This browser's push subscription, and the address of the service it is registered for. */
export interface PushSubscriptionRepository {
  /** Subscribes the browser with the service's key, if it is not yet, and registers it for the address. */
  subscribe(accessToken: string): Promise<void>;
  /** Ends the browser's subscription and, with a token, removes it from that address. */
  unsubscribe(accessToken: string | undefined): Promise<void>;
  /** `listener` is told when the browser replaced its subscription by itself; answers how to stop that. */
  onResubscribed(listener: () => void): Promise<() => void>;
}

export const PushSubscriptionRepository = createToken<PushSubscriptionRepository>("PushSubscriptionRepository");
