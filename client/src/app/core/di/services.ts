/*
 * Registers the platform-level services, the first step of set-up. A lazy entry stores only a
 * factory, which may look up tokens registered further down or by a later step, because it runs on
 * the first lookup. A value given to registerSingleton is built at once, so whatever it looks up
 * has to be registered above it.
 */
import { AnalyticsService } from "../analytics/AnalyticsService";
import { ConsoleAnalyticsService } from "../analytics/ConsoleAnalyticsService";
import { ApiClient } from "../network/ApiClient";
import { ServiceReachability } from "../network/ServiceReachability";
import { DeviceIdService } from "../../modules/infra/DeviceIdService";
import { DeviceIdServiceImpl } from "../../modules/infra/DeviceIdServiceImpl";
import { TimeSyncService } from "../../modules/infra/TimeSyncService";
import { TimeSyncServiceImpl } from "../../modules/infra/TimeSyncServiceImpl";
import { Platform } from "../platform/Platform";
import { NavigationService, type AppDialogs } from "../services/NavigationService";
import { NavigatorKey } from "../ui/NavigatorKey";
import { PlainKeyValueStore } from "./PlainKeyValueStore";
import { SecureKeyValueStore } from "./SecureKeyValueStore";
import { deferred } from "../utils/deferred";
import type { ServiceLocator } from "./ServiceLocator";

// The dialogs' code is fetched the first time a store shows one, not with the first screen.
const lazyDialogs = deferred<AppDialogs>(() =>
  import("../../modules/common/presentation/DialogUtils").then((module) => module.DialogUtils),
);

export function setupServices(registry: ServiceLocator, platform: Platform): void {
  registry.registerSingleton(Platform, platform);
  // NavigationService receives this same holder object, not its current value, so the null does
  // not have to be replaced before that service is built.
  registry.registerSingleton<NavigatorKey>(NavigatorKey, { current: null });
  registry.registerLazySingleton(
    NavigationService,
    () => new NavigationService(registry.get(NavigatorKey), lazyDialogs),
  );
  registry.registerLazySingleton(SecureKeyValueStore, () => platform.secureStore);
  // The platform hands out the plain store ready to use, so there is nothing to wait for here.
  registry.registerLazySingleton(PlainKeyValueStore, () => platform.plainStore);
  // The factory needs ApiClient, which is registered by the last step of set-up, so this service
  // must not be looked up before then.
  registry.registerLazySingleton(
    TimeSyncService,
    () => new TimeSyncServiceImpl(registry.get(AnalyticsService), registry.get(ApiClient).client),
  );
  // Built right here, so SecureKeyValueStore must already be registered; the lookup also creates
  // that lazy entry during set-up.
  registry.registerSingleton(DeviceIdService, new DeviceIdServiceImpl(registry.get(SecureKeyValueStore)));
  registry.registerLazySingleton(AnalyticsService, () => new ConsoleAnalyticsService());
  registry.registerLazySingleton(ServiceReachability, () => new ServiceReachability());
}
