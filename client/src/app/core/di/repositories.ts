/*
 * Binds each repository token to its implementation, created on first lookup over either a data
 * source or a key-value store. Account, inbox list, settings and usage repositories are
 * constructed directly; push, inbox stream, message and mail cache ones are wrapped in a deferred
 * loader that imports their code. A static import of one of those deferred implementations here
 * would pull it into the first bundle and undo the split, so only their tokens are imported at the
 * top.
 */
import { CreateMailAccountDataSource } from "../../modules/account/data/datasources/CreateMailAccountDataSource";
import { PushSubscriptionDataSource } from "../../modules/notification/data/datasources/PushSubscriptionDataSource";
import { PushSubscriptionRepository } from "../../modules/notification/domain/repositories/PushSubscriptionRepository";
import { Platform } from "../platform/Platform";
import { CreateMailAccountRepositoryImpl } from "../../modules/account/data/repositories/CreateMailAccountRepositoryImpl";
import { ExtendMailAccountDataSource } from "../../modules/account/data/datasources/ExtendMailAccountDataSource";
import { ExtendMailAccountRepositoryImpl } from "../../modules/account/data/repositories/ExtendMailAccountRepositoryImpl";
import { ExtendMailAccountRepository } from "../../modules/account/domain/repositories/ExtendMailAccountRepository";
import { GetMailDomainsDataSource } from "../../modules/account/data/datasources/GetMailDomainsDataSource";
import { GetMailDomainsRepositoryImpl } from "../../modules/account/data/repositories/GetMailDomainsRepositoryImpl";
import { GetMailDomainsRepository } from "../../modules/account/domain/repositories/GetMailDomainsRepository";
import { LocalLoadAccountHistoryRepositoryImpl } from "../../modules/account/data/repositories/LocalLoadAccountHistoryRepositoryImpl";
import { LocalLoadAccountRepositoryImpl } from "../../modules/account/data/repositories/LocalLoadAccountRepositoryImpl";
import { LocalSaveAccountHistoryRepositoryImpl } from "../../modules/account/data/repositories/LocalSaveAccountHistoryRepositoryImpl";
import { LocalSaveAccountRepositoryImpl } from "../../modules/account/data/repositories/LocalSaveAccountRepositoryImpl";
import { CreateMailAccountRepository } from "../../modules/account/domain/repositories/CreateMailAccountRepository";
import { LocalLoadAccountHistoryRepository } from "../../modules/account/domain/repositories/LocalLoadAccountHistoryRepository";
import { LocalLoadAccountRepository } from "../../modules/account/domain/repositories/LocalLoadAccountRepository";
import { LocalSaveAccountHistoryRepository } from "../../modules/account/domain/repositories/LocalSaveAccountHistoryRepository";
import { LocalSaveAccountRepository } from "../../modules/account/domain/repositories/LocalSaveAccountRepository";
import { DeleteMessageDataSource } from "../../modules/message/data/datasources/DeleteMessageDataSource";
import { DownloadMessageAttachmentDataSource } from "../../modules/message/data/datasources/DownloadMessageAttachmentDataSource";
import { GetInboxMessagesDataSource } from "../../modules/message/data/datasources/GetInboxMessagesDataSource";
import { GetMessageDataSource } from "../../modules/message/data/datasources/GetMessageDataSource";
import { GetInboxMessagesRepositoryImpl } from "../../modules/message/data/repositories/GetInboxMessagesRepositoryImpl";
import { LocalMailCacheRepository } from "../../modules/message/domain/repositories/LocalMailCacheRepository";
import { DeleteMessageRepository } from "../../modules/message/domain/repositories/DeleteMessageRepository";
import { DownloadMessageAttachmentRepository } from "../../modules/message/domain/repositories/DownloadMessageAttachmentRepository";
import { GetInboxMessagesRepository } from "../../modules/message/domain/repositories/GetInboxMessagesRepository";
import { GetMessageRepository } from "../../modules/message/domain/repositories/GetMessageRepository";
import { WatchInboxDataSource } from "../../modules/message/data/datasources/WatchInboxDataSource";
import { WatchInboxRepository } from "../../modules/message/domain/repositories/WatchInboxRepository";
import { SettingsRepositoryImpl } from "../../modules/settings/data/repositories/SettingsRepositoryImpl";
import { SettingsRepository } from "../../modules/settings/domain/repositories/SettingsRepository";
import { UserUsageRepositoryImpl } from "../../modules/usage/data/repositories/UserUsageRepositoryImpl";
import { UserUsageRepository } from "../../modules/usage/domain/repositories/UserUsageRepository";
import { PlainKeyValueStore } from "./PlainKeyValueStore";
import { SecureKeyValueStore } from "./SecureKeyValueStore";
import { deferred } from "../utils/deferred";
import type { ServiceLocator } from "./ServiceLocator";
import { loadInboxStreamModules } from "./loadInboxStreamModules";
import { loadMessageModules } from "./loadMessageModules";
import { loadPushModules } from "./loadPushModules";

/**
 * The registrations are independent of one another and of the data source setup, since lookups
 * happen inside the factories. What they name must be registered before the first use.
 */
export function setupRepositories(registry: ServiceLocator): void {
  registry.registerLazySingleton(PushSubscriptionRepository, () =>
    deferred(async () => {
      // The chunk and the platform's notification services are requested side by side, so the wait
      // is the longer of the two, not their sum. If either fails, the loader rejects and no
      // repository is built.
      const [{ PushSubscriptionRepositoryImpl }, { push }] = await Promise.all([
        loadPushModules(),
        registry.get(Platform).notificationServices(),
      ]);
      // The data source is itself a deferred entry backed by the same push chunk, which has
      // already arrived here, so it causes no second download.
      return new PushSubscriptionRepositoryImpl(registry.get(PushSubscriptionDataSource), push);
    }),
  );
  // Settings and usage counters share the one plain store instance, so their keys live in the same
  // space and must not collide.
  registry.registerLazySingleton(
    SettingsRepository,
    () => new SettingsRepositoryImpl(registry.get(PlainKeyValueStore)),
  );
  registry.registerLazySingleton(
    UserUsageRepository,
    () => new UserUsageRepositoryImpl(registry.get(PlainKeyValueStore)),
  );
  registry.registerLazySingleton(
    CreateMailAccountRepository,
    () => new CreateMailAccountRepositoryImpl(registry.get(CreateMailAccountDataSource)),
  );
  registry.registerLazySingleton(
    ExtendMailAccountRepository,
    () => new ExtendMailAccountRepositoryImpl(registry.get(ExtendMailAccountDataSource)),
  );
  registry.registerLazySingleton(
    GetMailDomainsRepository,
    () => new GetMailDomainsRepositoryImpl(registry.get(GetMailDomainsDataSource)),
  );
  // Constructed directly, unlike the other message repositories, so listing the inbox needs no
  // further chunk.
  registry.registerLazySingleton(
    GetInboxMessagesRepository,
    () => new GetInboxMessagesRepositoryImpl(registry.get(GetInboxMessagesDataSource)),
  );
  // Repository and data source are separate deferred entries over one chunk. Looking up the data
  // source only after the await means it is not created until the repository's own code is there.
  registry.registerLazySingleton(WatchInboxRepository, () =>
    deferred(
      async () => new (await loadInboxStreamModules()).WatchInboxRepositoryImpl(registry.get(WatchInboxDataSource)),
    ),
  );
  // The message repositories share one module with their data sources, so the first of them to be
  // used brings the code for the rest, including the message use cases.
  registry.registerLazySingleton(GetMessageRepository, () =>
    deferred(async () => new (await loadMessageModules()).GetMessageRepositoryImpl(registry.get(GetMessageDataSource))),
  );
  registry.registerLazySingleton(DownloadMessageAttachmentRepository, () =>
    deferred(
      async () =>
        new (await loadMessageModules()).DownloadMessageAttachmentRepositoryImpl(
          registry.get(DownloadMessageAttachmentDataSource),
        ),
    ),
  );
  registry.registerLazySingleton(DeleteMessageRepository, () =>
    deferred(
      async () => new (await loadMessageModules()).DeleteMessageRepositoryImpl(registry.get(DeleteMessageDataSource)),
    ),
  );
  // The four account repositories that save or load locally, and the mail cache, receive the same
  // secure store instance. Saving and loading are split into separate classes, so a change to a
  // stored key or format has to be made on both sides.
  registry.registerLazySingleton(
    LocalSaveAccountRepository,
    () => new LocalSaveAccountRepositoryImpl(registry.get(SecureKeyValueStore)),
  );
  registry.registerLazySingleton(
    LocalMailCacheRepository,
    // Its code comes a moment after the first screen's, which does not wait for what the device kept.
    () =>
      deferred(async () => {
        // Imported by its own path instead of through one of the load helpers, so using the cache
        // does not bring in the message pages' code. The literal path is what lets a bundler split
        // it off.
        const { LocalMailCacheRepositoryImpl } =
          await import("../../modules/message/data/repositories/LocalMailCacheRepositoryImpl");
        // The secure store is looked up after the import, so it is not needed at the moment the
        // token is first looked up.
        return new LocalMailCacheRepositoryImpl(registry.get(SecureKeyValueStore));
      }),
  );
  registry.registerLazySingleton(
    LocalLoadAccountRepository,
    () => new LocalLoadAccountRepositoryImpl(registry.get(SecureKeyValueStore)),
  );
  // Reads through the same store that the history-saving entry below writes to; the two meet only
  // there, as neither is given the other.
  registry.registerLazySingleton(
    LocalLoadAccountHistoryRepository,
    () => new LocalLoadAccountHistoryRepositoryImpl(registry.get(SecureKeyValueStore)),
  );
  registry.registerLazySingleton(
    LocalSaveAccountHistoryRepository,
    () => new LocalSaveAccountHistoryRepositoryImpl(registry.get(SecureKeyValueStore)),
  );
}
