import { createToken } from "../../../../core/di/ServiceLocator";
import type { UserUsage } from "../UserUsage";

export interface LoadUserUsageUseCase {
  call(): Promise<UserUsage>;
}

export const LoadUserUsageUseCase = createToken<LoadUserUsageUseCase>("LoadUserUsageUseCase");
