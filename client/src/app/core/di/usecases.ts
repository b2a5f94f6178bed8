/*
 * Registers the use cases, each as a lazy factory that takes its repositories from the registry
 * when it first runs. Those for settings, usage, accounts and the inbox are imported statically
 * and built synchronously. Those for push and for single messages return a deferred object
 * instead, whose callback loads the implementation's module when it is first needed, so a store
 * can take one in its constructor without awaiting anything. No use case is built while
 * setupUseCases runs; setupStores, the step after next to the repositories, is the first to look
 * some of them up.
 */
import { AnalyticsService } from "../analytics/AnalyticsService";
import { PushSubscriptionRepository } from "../../modules/notification/domain/repositories/PushSubscriptionRepository";
import { SubscribeToPushUseCase } from "../../modules/notification/domain/usecases/SubscribeToPushUseCase";
import { UnsubscribeFromPushUseCase } from "../../modules/notification/domain/usecases/UnsubscribeFromPushUseCase";
import { WatchPushResubscriptionUseCase } from "../../modules/notification/domain/usecases/WatchPushResubscriptionUseCase";
import { CreateMailAccountRepository } from "../../modules/account/domain/repositories/CreateMailAccountRepository";
import { CreateMailAccountUseCase } from "../../modules/account/domain/usecases/CreateMailAccountUseCase";
import { CreateMailAccountUseCaseImpl } from "../../modules/account/domain/usecases/CreateMailAccountUseCaseImpl";
import { ExtendMailAccountRepository } from "../../modules/account/domain/repositories/ExtendMailAccountRepository";
import { ExtendMailAccountUseCase } from "../../modules/account/domain/usecases/ExtendMailAccountUseCase";
import { ExtendMailAccountUseCaseImpl } from "../../modules/account/domain/usecases/ExtendMailAccountUseCaseImpl";
import { GetMailDomainsRepository } from "../../modules/account/domain/repositories/GetMailDomainsRepository";
import { GetMailDomainsUseCase } from "../../modules/account/domain/usecases/GetMailDomainsUseCase";
import { GetMailDomainsUseCaseImpl } from "../../modules/account/domain/usecases/GetMailDomainsUseCaseImpl";
import { DeleteMessageRepository } from "../../modules/message/domain/repositories/DeleteMessageRepository";
import { DownloadMessageAttachmentRepository } from "../../modules/message/domain/repositories/DownloadMessageAttachmentRepository";
import { GetInboxMessagesRepository } from "../../modules/message/domain/repositories/GetInboxMessagesRepository";
import { GetMessageRepository } from "../../modules/message/domain/repositories/GetMessageRepository";
import { DeleteMessageUseCase } from "../../modules/message/domain/usecases/DeleteMessageUseCase";
import { DownloadMessageAttachmentUseCase } from "../../modules/message/domain/usecases/DownloadMessageAttachmentUseCase";
import { GetInboxMessagesUseCase } from "../../modules/message/domain/usecases/GetInboxMessagesUseCase";
import { GetInboxMessagesUseCaseImpl } from "../../modules/message/domain/usecases/GetInboxMessagesUseCaseImpl";
import { GetMessageUseCase } from "../../modules/message/domain/usecases/GetMessageUseCase";
import { WatchInboxRepository } from "../../modules/message/domain/repositories/WatchInboxRepository";
import { WatchInboxUseCase } from "../../modules/message/domain/usecases/WatchInboxUseCase";
import { WatchInboxUseCaseImpl } from "../../modules/message/domain/usecases/WatchInboxUseCaseImpl";
import { LoadSettingsUseCase } from "../../modules/settings/domain/usecases/LoadSettingsUseCase";
import { LoadSettingsUseCaseImpl } from "../../modules/settings/domain/usecases/LoadSettingsUseCaseImpl";
import { SaveSettingsUseCase } from "../../modules/settings/domain/usecases/SaveSettingsUseCase";
import { SaveSettingsUseCaseImpl } from "../../modules/settings/domain/usecases/SaveSettingsUseCaseImpl";
import { SettingsRepository } from "../../modules/settings/domain/repositories/SettingsRepository";
import { LoadUserUsageUseCase } from "../../modules/usage/domain/usecases/LoadUserUsageUseCase";
import { LoadUserUsageUseCaseImpl } from "../../modules/usage/domain/usecases/LoadUserUsageUseCaseImpl";
import { SaveUserUsageUseCase } from "../../modules/usage/domain/usecases/SaveUserUsageUseCase";
import { SaveUserUsageUseCaseImpl } from "../../modules/usage/domain/usecases/SaveUserUsageUseCaseImpl";
import { UserUsageRepository } from "../../modules/usage/domain/repositories/UserUsageRepository";
import type { ServiceLocator } from "./ServiceLocator";
import { deferred } from "../utils/deferred";
import { loadMessageModules } from "./loadMessageModules";
import { loadPushModules } from "./loadPushModules";

export function setupUseCases(registry: ServiceLocator): void {
  // A function and not a value, so the repository is looked up only when one of the three push use
  // cases is really built, and not during set-up.
  const pushRepository = () => registry.get(PushSubscriptionRepository);
  // Two delays are stacked here: the registry runs the outer factory on the first lookup, and
  // deferred runs the inner callback later, when the use case is used. The parentheses around the
  // await make new apply to the loaded class. Arguments are evaluated after that class, so the
  // repository is looked up once the module has arrived, and not at all if loading fails.
  registry.registerLazySingleton(SubscribeToPushUseCase, () =>
    deferred(async () => new (await loadPushModules()).SubscribeToPushUseCaseImpl(pushRepository())),
  );
  registry.registerLazySingleton(UnsubscribeFromPushUseCase, () =>
    deferred(async () => new (await loadPushModules()).UnsubscribeFromPushUseCaseImpl(pushRepository())),
  );
  // The push store uses its use cases as it starts, so their module is fetched soon after that
  // store is created.
  registry.registerLazySingleton(WatchPushResubscriptionUseCase, () =>
    deferred(async () => new (await loadPushModules()).WatchPushResubscriptionUseCaseImpl(pushRepository())),
  );
  // Built during set-up, because setupStores constructs SettingsStore with it. It has to be a
  // static import: the lookup is synchronous and cannot wait for a chunk.
  registry.registerLazySingleton(
    LoadSettingsUseCase,
    () => new LoadSettingsUseCaseImpl(registry.get(SettingsRepository)),
  );
  // Takes the same SettingsRepository instance as the loading use case, so reads and writes go
  // through one object.
  registry.registerLazySingleton(
    SaveSettingsUseCase,
    () => new SaveSettingsUseCaseImpl(registry.get(SettingsRepository)),
  );
  // Like the settings pair, the two usage use cases are created during set-up, for UserUsageStore,
  // and share one repository.
  registry.registerLazySingleton(
    LoadUserUsageUseCase,
    () => new LoadUserUsageUseCaseImpl(registry.get(UserUsageRepository)),
  );
  registry.registerLazySingleton(
    SaveUserUsageUseCase,
    () => new SaveUserUsageUseCaseImpl(registry.get(UserUsageRepository)),
  );
  // First created through AccountStore, after set-up, so its repository chain may depend on
  // ApiClient. The same holds for extending an account.
  registry.registerLazySingleton(
    CreateMailAccountUseCase,
    () => new CreateMailAccountUseCaseImpl(registry.get(CreateMailAccountRepository), registry.get(AnalyticsService)),
  );
  registry.registerLazySingleton(
    ExtendMailAccountUseCase,
    () => new ExtendMailAccountUseCaseImpl(registry.get(ExtendMailAccountRepository)),
  );
  // Reached through MailDomainStore, which AccountStore's factory looks up, so it is built along
  // with the account store even before any domains are requested.
  registry.registerLazySingleton(
    GetMailDomainsUseCase,
    () => new GetMailDomainsUseCaseImpl(registry.get(GetMailDomainsRepository)),
  );
  // This and the inbox watcher are imported statically because MessagePreviewStore takes both, and
  // that store belongs to the code loaded from the start.
  registry.registerLazySingleton(
    GetInboxMessagesUseCase,
    () => new GetInboxMessagesUseCaseImpl(registry.get(GetInboxMessagesRepository)),
  );
  registry.registerLazySingleton(
    WatchInboxUseCase,
    () => new WatchInboxUseCaseImpl(registry.get(WatchInboxRepository)),
  );
  // Uses the same loadMessageModules as MessageStoreLoader, so the implementation comes from the
  // module that also registers MessageStore. The registry entry itself is available before that
  // module is loaded, and the repository is looked up only afterwards.
  registry.registerLazySingleton(GetMessageUseCase, () =>
    deferred(async () => new (await loadMessageModules()).GetMessageUseCaseImpl(registry.get(GetMessageRepository))),
  );
  registry.registerLazySingleton(DownloadMessageAttachmentUseCase, () =>
    deferred(
      async () =>
        new (await loadMessageModules()).DownloadMessageAttachmentUseCaseImpl(
          registry.get(DownloadMessageAttachmentRepository),
        ),
    ),
  );
  // As with the other two message use cases, looking this one up cannot fail because of the
  // network; a failed module load shows up only when the callback runs.
  registry.registerLazySingleton(DeleteMessageUseCase, () =>
    deferred(
      async () => new (await loadMessageModules()).DeleteMessageUseCaseImpl(registry.get(DeleteMessageRepository)),
    ),
  );
}
