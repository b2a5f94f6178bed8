/*
 * Passes the repository's domain list on unchanged, so that callers depend on the use case alone.
 */
import type { GetMailDomainsRepository } from "../repositories/GetMailDomainsRepository";
import type { GetMailDomainsUseCase } from "./GetMailDomainsUseCase";

export class GetMailDomainsUseCaseImpl implements GetMailDomainsUseCase {
  constructor(private readonly repository: GetMailDomainsRepository) {}

  call(): Promise<string[]> {
    return this.repository.call();
  }
}
