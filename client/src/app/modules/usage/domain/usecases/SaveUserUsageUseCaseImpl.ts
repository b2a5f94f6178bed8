/*
 * Hands the record straight to the repository and returns its promise, so the caller waits for the
 * save and sees its failure.
 */
import type { UserUsage } from "../UserUsage";
import type { UserUsageRepository } from "../repositories/UserUsageRepository";
import type { SaveUserUsageUseCase } from "./SaveUserUsageUseCase";

export class SaveUserUsageUseCaseImpl implements SaveUserUsageUseCase {
  constructor(private readonly repository: UserUsageRepository) {}

  call(userUsage: UserUsage): Promise<void> {
    return this.repository.saveUserUsage(userUsage);
  }
}
