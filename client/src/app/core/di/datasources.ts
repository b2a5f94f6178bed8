/*
 * Registers the data sources that talk to the server, each created on its first lookup around the
 * client held by the shared ApiClient. Those imported statically are constructed directly, while
 * the push, inbox stream and message ones go through an async loader that imports their chunk. The
 * repositories look these tokens up in turn.
 */
import { ApiClient } from "../network/ApiClient";
import { PushSubscriptionDataSource } from "../../modules/notification/data/datasources/PushSubscriptionDataSource";
import { CreateMailAccountDataSource } from "../../modules/account/data/datasources/CreateMailAccountDataSource";
import { CreateMailAccountDataSourceImpl } from "../../modules/account/external/datasources/CreateMailAccountDataSourceImpl";
import { ExtendMailAccountDataSource } from "../../modules/account/data/datasources/ExtendMailAccountDataSource";
import { ExtendMailAccountDataSourceImpl } from "../../modules/account/external/datasources/ExtendMailAccountDataSourceImpl";
import { GetMailDomainsDataSource } from "../../modules/account/data/datasources/GetMailDomainsDataSource";
import { GetMailDomainsDataSourceImpl } from "../../modules/account/external/datasources/GetMailDomainsDataSourceImpl";
import { DeleteMessageDataSource } from "../../modules/message/data/datasources/DeleteMessageDataSource";
import { DownloadMessageAttachmentDataSource } from "../../modules/message/data/datasources/DownloadMessageAttachmentDataSource";
import { GetInboxMessagesDataSource } from "../../modules/message/data/datasources/GetInboxMessagesDataSource";
import { GetMessageDataSource } from "../../modules/message/data/datasources/GetMessageDataSource";
import { GetInboxMessagesDataSourceImpl } from "../../modules/message/external/datasources/GetInboxMessagesDataSourceImpl";
import { WatchInboxDataSource } from "../../modules/message/data/datasources/WatchInboxDataSource";
import { deferred } from "../utils/deferred";
import type { ServiceLocator } from "./ServiceLocator";
import { loadInboxStreamModules } from "./loadInboxStreamModules";
import { loadMessageModules } from "./loadMessageModules";
import { loadPushModules } from "./loadPushModules";

/**
 * Nothing is looked up here, so ApiClient may be registered later, but before the first use. A
 * second call on the same registry throws at the first duplicate token.
 */
export function setupDataSources(registry: ServiceLocator): void {
  // The lookup returns what deferred gives back, without waiting for the import. The registry then
  // holds that object as the finished instance, so a chunk that fails to load later does not make
  // the registry run this factory again.
  registry.registerLazySingleton(PushSubscriptionDataSource, () =>
    deferred(async () => new (await loadPushModules()).PushSubscriptionDataSourceImpl(registry.get(ApiClient).client)),
  );
  registry.registerLazySingleton(
    CreateMailAccountDataSource,
    () => new CreateMailAccountDataSourceImpl(registry.get(ApiClient).client),
  );
  registry.registerLazySingleton(
    ExtendMailAccountDataSource,
    () => new ExtendMailAccountDataSourceImpl(registry.get(ApiClient).client),
  );
  registry.registerLazySingleton(
    GetMailDomainsDataSource,
    () => new GetMailDomainsDataSourceImpl(registry.get(ApiClient).client),
  );
  registry.registerLazySingleton(
    GetInboxMessagesDataSource,
    () => new GetInboxMessagesDataSourceImpl(registry.get(ApiClient).client),
  );
  // The constructor is taken from the awaited module first, and ApiClient is looked up only after
  // that.
  registry.registerLazySingleton(WatchInboxDataSource, () =>
    deferred(async () => new (await loadInboxStreamModules()).WatchInboxDataSourceImpl(registry.get(ApiClient).client)),
  );
  // This and the two entries below import the same module, which the module system loads once and
  // shares.
  registry.registerLazySingleton(GetMessageDataSource, () =>
    deferred(async () => new (await loadMessageModules()).GetMessageDataSourceImpl(registry.get(ApiClient).client)),
  );
  registry.registerLazySingleton(DownloadMessageAttachmentDataSource, () =>
    deferred(
      async () =>
        new (await loadMessageModules()).DownloadMessageAttachmentDataSourceImpl(registry.get(ApiClient).client),
    ),
  );
  registry.registerLazySingleton(DeleteMessageDataSource, () =>
    deferred(async () => new (await loadMessageModules()).DeleteMessageDataSourceImpl(registry.get(ApiClient).client)),
  );
}
