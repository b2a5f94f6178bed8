/*
 * Forwards an extension request to the data source and returns the answer as a new `Account`. The
 * account passed around before stays as it was, with its old token and expiry.
 */
import type { Account } from "../../domain/Account";
import type { ExtendMailAccountRepository } from "../../domain/repositories/ExtendMailAccountRepository";
import type { ExtendMailAccountDataSource } from "../datasources/ExtendMailAccountDataSource";

export class ExtendMailAccountRepositoryImpl implements ExtendMailAccountRepository {
  constructor(private readonly dataSource: ExtendMailAccountDataSource) {}

  async call(accessToken: string, expirationMinutes: number): Promise<Account> {
    return (await this.dataSource.call(accessToken, expirationMinutes)).toAccount();
  }
}
