/*
 * Stands between the domain and the service for creating addresses: it forwards the request and
 * turns the DTO into an `Account`. A rejection from the data source passes through unchanged.
 */
import type { Account } from "../../domain/Account";
import type { CreateMailAccountRepository } from "../../domain/repositories/CreateMailAccountRepository";
import type { CreateMailAccountDataSource } from "../datasources/CreateMailAccountDataSource";

export class CreateMailAccountRepositoryImpl implements CreateMailAccountRepository {
  constructor(private readonly dataSource: CreateMailAccountDataSource) {}

  async call(domain: string | undefined, expirationMinutes: number): Promise<Account> {
    return (await this.dataSource.call(domain, expirationMinutes)).toAccount();
  }
}
