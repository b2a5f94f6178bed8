/*
 * Passes the listener straight to the repository; the function that stops the listening comes
 * through the returned promise, so callers must await it.
 */
import type { PushSubscriptionRepository } from "../repositories/PushSubscriptionRepository";
import type { WatchPushResubscriptionUseCase } from "./WatchPushResubscriptionUseCase";

export class WatchPushResubscriptionUseCaseImpl implements WatchPushResubscriptionUseCase {
  constructor(private readonly repository: PushSubscriptionRepository) {}

  call(listener: () => void): Promise<() => void> {
    return this.repository.onResubscribed(listener);
  }
}
