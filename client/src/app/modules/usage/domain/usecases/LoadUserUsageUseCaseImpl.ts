/*
 * Hands loading straight to the repository, so a rejection for an unreadable record reaches the
 * caller unchanged.
 */
import type { UserUsage } from "../UserUsage";
import type { UserUsageRepository } from "../repositories/UserUsageRepository";
import type { LoadUserUsageUseCase } from "./LoadUserUsageUseCase";

export class LoadUserUsageUseCaseImpl implements LoadUserUsageUseCase {
  constructor(private readonly repository: UserUsageRepository) {}

  call(): Promise<UserUsage> {
    return this.repository.loadUserUsage();
  }
}
