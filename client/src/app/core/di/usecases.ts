import { AnalyticsService } from "../analytics/AnalyticsService";
import { CreateMailAccountRepository } from "../../modules/account/domain/repositories/CreateMailAccountRepository";
import { CreateMailAccountUseCase } from "../../modules/account/domain/usecases/CreateMailAccountUseCase";
import { CreateMailAccountUseCaseImpl } from "../../modules/account/domain/usecases/CreateMailAccountUseCaseImpl";
import type { ServiceLocator } from "./ServiceLocator";

export function setupUseCases(registry: ServiceLocator): void {
  registry.registerLazySingleton(
    CreateMailAccountUseCase,
    () => new CreateMailAccountUseCaseImpl(registry.get(CreateMailAccountRepository), registry.get(AnalyticsService)),
  );
}
