/*
 * Registers the stores that the app needs from the start, and loaders for those whose code comes
 * later. The settings and usage stores are built immediately, which pulls their use cases, and
 * what those depend on, out of the registry; the steps for services, repositories and use cases
 * must therefore have run before. The lazy factories may refer to each other in any textual order,
 * as long as their lookups form no cycle. ApiClient is registered only after this step, so nothing
 * built here may reach it.
 */
import { AnalyticsService } from "../analytics/AnalyticsService";
import { AppVersionStore } from "../stores/AppVersionStore";
import type { Platform } from "../platform/Platform";
import { NavigationService } from "../services/NavigationService";
import { CreateMailAccountUseCase } from "../../modules/account/domain/usecases/CreateMailAccountUseCase";
import { LocalLoadAccountHistoryRepository } from "../../modules/account/domain/repositories/LocalLoadAccountHistoryRepository";
import { LocalLoadAccountRepository } from "../../modules/account/domain/repositories/LocalLoadAccountRepository";
import { LocalSaveAccountHistoryRepository } from "../../modules/account/domain/repositories/LocalSaveAccountHistoryRepository";
import { LocalSaveAccountRepository } from "../../modules/account/domain/repositories/LocalSaveAccountRepository";
import { AccountHistoryStore } from "../../modules/account/presentation/stores/AccountHistoryStore";
import { AccountStore } from "../../modules/account/presentation/stores/AccountStore";
import { ExtendMailAccountUseCase } from "../../modules/account/domain/usecases/ExtendMailAccountUseCase";
import { GetMailDomainsUseCase } from "../../modules/account/domain/usecases/GetMailDomainsUseCase";
import { MailDomainStore } from "../../modules/account/presentation/stores/MailDomainStore";
import { GoogleAdsConsentStore } from "../../modules/google/presentation/stores/GoogleAdsConsentStore";
import { TimeSyncService } from "../../modules/infra/TimeSyncService";
import { ServiceReachability } from "../network/ServiceReachability";
import { GetInboxMessagesUseCase } from "../../modules/message/domain/usecases/GetInboxMessagesUseCase";
import { LocalMailCacheRepository } from "../../modules/message/domain/repositories/LocalMailCacheRepository";
import { WatchInboxUseCase } from "../../modules/message/domain/usecases/WatchInboxUseCase";
import { MessagePreviewStore } from "../../modules/message/presentation/stores/MessagePreviewStore";
import { MessageStoreLoader } from "../../modules/message/presentation/stores/MessageStoreLoader";
import { NotificationStoresLoader } from "../../modules/notification/presentation/stores/NotificationStoresLoader";
import { NavigationStore } from "../../modules/navigation/presentation/stores/NavigationStore";
import { AppStatusStore } from "../../modules/pwa/presentation/stores/AppStatusStore";
import { LoadSettingsUseCase } from "../../modules/settings/domain/usecases/LoadSettingsUseCase";
import { SaveSettingsUseCase } from "../../modules/settings/domain/usecases/SaveSettingsUseCase";
import { SettingsStore } from "../../modules/settings/presentation/stores/SettingsStore";
import { LoadUserUsageUseCase } from "../../modules/usage/domain/usecases/LoadUserUsageUseCase";
import { SaveUserUsageUseCase } from "../../modules/usage/domain/usecases/SaveUserUsageUseCase";
import { UserUsageStore } from "../../modules/usage/presentation/stores/UserUsageStore";
import { loadOnce } from "../utils/loadOnce";
import { loadMessageModules } from "./loadMessageModules";
import type { ServiceLocator } from "./ServiceLocator";

export function setupStores(registry: ServiceLocator, platform: Platform): void {
  registry.registerSingleton(AppVersionStore, new AppVersionStore(platform.packageInfo));
  // Constructed during set-up, not on first lookup. Each of the three lookups runs a lazy factory
  // now if it has not run yet, so a dependency added here is created at start-up too and must not
  // need ApiClient.
  registry.registerSingleton(
    SettingsStore,
    new SettingsStore(
      registry.get(LoadSettingsUseCase),
      registry.get(SaveSettingsUseCase),
      registry.get(AnalyticsService),
    ),
  );
  // Eager like the settings store and bound by the same rule. AnalyticsService is the instance
  // that the settings store already received.
  registry.registerSingleton(
    UserUsageStore,
    new UserUsageStore(
      registry.get(LoadUserUsageUseCase),
      registry.get(SaveUserUsageUseCase),
      registry.get(AnalyticsService),
      platform.inAppReview,
    ),
  );
  registry.registerLazySingleton(GoogleAdsConsentStore, () => new GoogleAdsConsentStore(platform.consent, "unknown"));
  registry.registerLazySingleton(NavigationStore, () => new NavigationStore(""));
  // The callback looks up its two services when it is called, not when AppStatusStore is built, so
  // creating this store creates neither TimeSyncService nor MessagePreviewStore.
  registry.registerLazySingleton(
    AppStatusStore,
    () =>
      new AppStatusStore(platform, registry.get(ServiceReachability), async () => {
        // Both calls start together, so the previews do not wait for the time sync. If one
        // rejects, the callback rejects at once while the other keeps running.
        await Promise.all([
          registry.get(TimeSyncService).syncWithServer(),
          registry.get(MessagePreviewStore).getMessagePreviews(),
        ]);
      }),
  );
  registry.registerLazySingleton(MailDomainStore, () => new MailDomainStore(registry.get(GetMailDomainsUseCase)));
  // The first lookup creates a whole chain: the account use cases, the history store, the domain
  // store and TimeSyncService, and through the latter it needs ApiClient. AccountHistoryStore is
  // registered further down, which works because this factory runs only after set-up.
  registry.registerLazySingleton(
    AccountStore,
    () =>
      new AccountStore(
        registry.get(CreateMailAccountUseCase),
        registry.get(LocalSaveAccountRepository),
        registry.get(LocalLoadAccountRepository),
        registry.get(AccountHistoryStore),
        registry.get(NavigationService),
        registry.get(TimeSyncService),
        registry.get(SettingsStore),
        registry.get(AnalyticsService),
        platform.clipboard,
        registry.get(ExtendMailAccountUseCase),
        registry.get(MailDomainStore),
      ),
  );
  // Depends on AccountStore, so AccountStore's factory must not look this store up in turn: the
  // two lazy factories would then call each other without end.
  registry.registerLazySingleton(
    MessagePreviewStore,
    () =>
      new MessagePreviewStore(
        registry.get(GetInboxMessagesUseCase),
        registry.get(AccountStore),
        registry.get(WatchInboxUseCase),
        platform.lifecycle,
        registry.get(LocalMailCacheRepository),
      ),
  );
  // The message pages' store comes with those pages, the notification stores after the first screen.
  registry.registerSingleton(MessageStoreLoader, {
    load: loadOnce(async () => (await loadMessageModules()).setupMessageStore(registry)),
  });
  // The loader object exists from set-up on, but its stores are not registered until load has run.
  registry.registerSingleton(NotificationStoresLoader, {
    load: loadOnce(async () => {
      // The chunk and the platform's services are fetched in parallel. If either fails, the await
      // throws before anything is registered.
      const [{ setupNotificationStores }, services] = await Promise.all([
        import("./setupNotificationStores"),
        platform.notificationServices(),
      ]);
      // Registers the stores and also creates them, so they are running when load resolves.
      setupNotificationStores(registry, services);
    }),
  });
  // The time is passed as a function, so TimeSyncService is looked up on each call and not when
  // the history store is built, and each call gets the server time of that moment.
  registry.registerLazySingleton(
    AccountHistoryStore,
    () =>
      new AccountHistoryStore(
        registry.get(LocalLoadAccountHistoryRepository),
        registry.get(LocalSaveAccountHistoryRepository),
        () => registry.get(TimeSyncService).getCurrentServerTime(),
      ),
  );
}
