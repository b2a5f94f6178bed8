import { ApiClient } from "../network/ApiClient";
import { CreateMailAccountDataSource } from "../../modules/account/data/datasources/CreateMailAccountDataSource";
import { CreateMailAccountDataSourceImpl } from "../../modules/account/external/datasources/CreateMailAccountDataSourceImpl";
import type { ServiceLocator } from "./ServiceLocator";

export function setupDataSources(registry: ServiceLocator): void {
  registry.registerLazySingleton(
    CreateMailAccountDataSource,
    () => new CreateMailAccountDataSourceImpl(registry.get(ApiClient).client),
  );
}
