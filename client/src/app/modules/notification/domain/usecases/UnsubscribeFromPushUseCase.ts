import { createToken } from "../../../../core/di/Token";
import type { Account } from "../../../account/domain/Account";

/** Ends this browser's pushes, and removes its subscription from the address when there is one. */
export interface UnsubscribeFromPushUseCase {
  call(account: Account | undefined): Promise<void>;
}

export const UnsubscribeFromPushUseCase = createToken<UnsubscribeFromPushUseCase>("UnsubscribeFromPushUseCase");
