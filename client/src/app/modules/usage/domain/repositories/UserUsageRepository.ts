import { createToken } from "../../../../core/di/Token";
import type { UserUsage } from "../UserUsage";

export interface UserUsageRepository {
  /** Defaults when nothing is stored; fails with `JsonFormatError` on a stored text it cannot read. */
  loadUserUsage(): Promise<UserUsage>;
  saveUserUsage(usage: UserUsage): Promise<void>;
}

export const UserUsageRepository = createToken<UserUsageRepository>("UserUsageRepository");
