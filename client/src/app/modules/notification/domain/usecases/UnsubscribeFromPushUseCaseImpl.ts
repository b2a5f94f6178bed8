/*
 * Passes on the account's token, or undefined without an account, in which case the repository
 * ends the browser's subscription but unregisters nothing at the service.
 */
import type { Account } from "../../../account/domain/Account";
import type { PushSubscriptionRepository } from "../repositories/PushSubscriptionRepository";
import type { UnsubscribeFromPushUseCase } from "./UnsubscribeFromPushUseCase";

export class UnsubscribeFromPushUseCaseImpl implements UnsubscribeFromPushUseCase {
  constructor(private readonly repository: PushSubscriptionRepository) {}

  call(account: Account | undefined): Promise<void> {
    return this.repository.unsubscribe(account?.authToken);
  }
}
