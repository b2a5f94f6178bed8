import { setupClients } from "./clients";
import { setupDataSources } from "./datasources";
import type { Platform } from "../platform/Platform";
import { setupRepositories } from "./repositories";
import { locator, type ServiceLocator } from "./ServiceLocator";
import { setupServices } from "./services";
import { setupStores } from "./stores";
import { setupUseCases } from "./usecases";

/**
 * Fills the registry in a fixed order. `ApiClient` comes last: everything that needs it is lazy and is
 * first looked up after set-up.
 */
export async function setupLocator(platform: Platform, registry: ServiceLocator = locator): Promise<void> {
  setupServices(registry, platform);
  setupDataSources(registry);
  setupRepositories(registry);
  setupUseCases(registry);
  setupStores(registry, platform);
  setupClients(registry);
}
