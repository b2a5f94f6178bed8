import { createToken } from "../../../../core/di/ServiceLocator";
import type { UserUsage } from "../UserUsage";

export interface SaveUserUsageUseCase {
  call(userUsage: UserUsage): Promise<void>;
}

export const SaveUserUsageUseCase = createToken<SaveUserUsageUseCase>("SaveUserUsageUseCase");
