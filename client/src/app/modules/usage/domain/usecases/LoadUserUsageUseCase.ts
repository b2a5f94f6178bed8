/*
 * Declares the call that yields the usage record, with a same-named injection token.
 */
import { createToken } from "../../../../core/di/Token";
import type { UserUsage } from "../UserUsage";

export interface LoadUserUsageUseCase {
  call(): Promise<UserUsage>;
}

export const LoadUserUsageUseCase = createToken<LoadUserUsageUseCase>("LoadUserUsageUseCase");
