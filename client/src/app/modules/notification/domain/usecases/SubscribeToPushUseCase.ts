import { createToken } from "../../../../core/di/Token";
import type { Account } from "../../../account/domain/Account";

/** Registers this browser for pushes of the address's new mail, subscribing it first where it is not yet. */
export interface SubscribeToPushUseCase {
  call(account: Account): Promise<void>;
}

export const SubscribeToPushUseCase = createToken<SubscribeToPushUseCase>("SubscribeToPushUseCase");
