/*
 * Hands the account's token to the repository, which subscribes the browser and registers it; a
 * failure reaches the caller through the returned promise.
 */
import type { Account } from "../../../account/domain/Account";
import type { PushSubscriptionRepository } from "../repositories/PushSubscriptionRepository";
import type { SubscribeToPushUseCase } from "./SubscribeToPushUseCase";

export class SubscribeToPushUseCaseImpl implements SubscribeToPushUseCase {
  constructor(private readonly repository: PushSubscriptionRepository) {}

  call(account: Account): Promise<void> {
    return this.repository.subscribe(account.authToken);
  }
}
