/*
 * Creates an address through the repository and reports it to analytics, then returns the account
 * untouched.
 */
import type { AnalyticsService } from "../../../../core/analytics/AnalyticsService";
import { StringUtils } from "../../../../core/utils/StringUtils";
import type { Account } from "../Account";
import type { CreateMailAccountRepository } from "../repositories/CreateMailAccountRepository";
import type { CreateMailAccountUseCase } from "./CreateMailAccountUseCase";

export class CreateMailAccountUseCaseImpl implements CreateMailAccountUseCase {
  constructor(
    private readonly repository: CreateMailAccountRepository,
    private readonly analytics: AnalyticsService,
  ) {}

  async call(domain: string | undefined, expirationMinutes: number): Promise<Account> {
    // Awaited before logging, so a failed creation leaves here and no event is recorded.
    const account = await this.repository.call(domain, expirationMinutes);
    const newDomain = StringUtils.extractEmailDomain(account.email);
    // The requested and the received domain are logged separately, because the service chooses one
    // when none is requested.
    this.analytics.logEvent("account_generation", {
      requested_domain: domain ?? "n/a",
      domain: newDomain ?? "n/a",
      expiration_minutes: expirationMinutes,
    });
    return account;
  }
}
