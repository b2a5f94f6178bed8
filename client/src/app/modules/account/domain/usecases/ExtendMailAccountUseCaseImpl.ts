/*
 * Turns a wish for more minutes into the total lifetime that the service expects.
 */
import type { Account } from "../Account";
import type { ExtendMailAccountRepository } from "../repositories/ExtendMailAccountRepository";
import type { ExtendMailAccountUseCase } from "./ExtendMailAccountUseCase";

export class ExtendMailAccountUseCaseImpl implements ExtendMailAccountUseCase {
  constructor(private readonly repository: ExtendMailAccountRepository) {}

  /** The service takes the whole lifetime, so that a request sent again changes nothing. */
  call(account: Account, minutes: number): Promise<Account> {
    // With a lifetime of 43,170 minutes and 60 requested, only 30 are added, and the request below
    // asks for 43,200.
    const added = Math.min(minutes, account.extensionAllowanceMinutes);
    // Rejects instead of throwing, so callers handle one kind of failure.
    if (added < 1) return Promise.reject(new RangeError("The address already has its longest lifetime"));
    return this.repository.call(account.authToken, Math.floor(account.lifetimeMinutes) + added);
  }
}
