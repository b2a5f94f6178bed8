/*
 * Declares the call that stores a whole usage record, with a same-named injection token.
 */
import { createToken } from "../../../../core/di/Token";
import type { UserUsage } from "../UserUsage";

export interface SaveUserUsageUseCase {
  call(userUsage: UserUsage): Promise<void>;
}

export const SaveUserUsageUseCase = createToken<SaveUserUsageUseCase>("SaveUserUsageUseCase");
