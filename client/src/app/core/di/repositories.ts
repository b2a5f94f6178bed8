import { CreateMailAccountDataSource } from "../../modules/account/data/datasources/CreateMailAccountDataSource";
import { CreateMailAccountRepositoryImpl } from "../../modules/account/data/repositories/CreateMailAccountRepositoryImpl";
import { CreateMailAccountRepository } from "../../modules/account/domain/repositories/CreateMailAccountRepository";
import type { ServiceLocator } from "./ServiceLocator";

export function setupRepositories(registry: ServiceLocator): void {
  registry.registerLazySingleton(
    CreateMailAccountRepository,
    () => new CreateMailAccountRepositoryImpl(registry.get(CreateMailAccountDataSource)),
  );
}
