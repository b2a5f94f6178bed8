/*
 * Fetches the service's mail domains and removes duplicates.
 */
import type { GetMailDomainsRepository } from "../../domain/repositories/GetMailDomainsRepository";
import type { GetMailDomainsDataSource } from "../datasources/GetMailDomainsDataSource";

export class GetMailDomainsRepositoryImpl implements GetMailDomainsRepository {
  constructor(private readonly dataSource: GetMailDomainsDataSource) {}

  /** Each domain once, in the service's order. */
  async call(): Promise<string[]> {
    // A Set keeps first insertions in order, so b, a, b becomes b, a.
    return [...new Set(await this.dataSource.call())];
  }
}
