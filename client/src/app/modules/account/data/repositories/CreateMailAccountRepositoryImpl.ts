import { Account } from "../../domain/Account";
import type { CreateMailAccountRepository } from "../../domain/repositories/CreateMailAccountRepository";
import type { CreateMailAccountDataSource } from "../datasources/CreateMailAccountDataSource";

export class CreateMailAccountRepositoryImpl implements CreateMailAccountRepository {
  constructor(private readonly dataSource: CreateMailAccountDataSource) {}

  async call(domain: string | undefined, expirationMinutes: number): Promise<Account> {
    const dto = await this.dataSource.call(domain, expirationMinutes);
    return new Account(dto.id, dto.email, dto.creationDate, dto.expirationDate, dto.token);
  }
}
