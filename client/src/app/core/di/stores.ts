import { AppVersionStore } from "../stores/AppVersionStore";
import type { Platform } from "../platform/Platform";
import type { ServiceLocator } from "./ServiceLocator";

export function setupStores(registry: ServiceLocator, platform: Platform): void {
  registry.registerSingleton(AppVersionStore, new AppVersionStore(platform.packageInfo));
}
