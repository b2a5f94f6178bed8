import { ApiClient } from "../network/ApiClient";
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
import { DeleteMessageDataSourceImpl } from "../../modules/message/external/datasources/DeleteMessageDataSourceImpl";
import { DownloadMessageAttachmentDataSourceImpl } from "../../modules/message/external/datasources/DownloadMessageAttachmentDataSourceImpl";
import { GetInboxMessagesDataSourceImpl } from "../../modules/message/external/datasources/GetInboxMessagesDataSourceImpl";
import { GetMessageDataSourceImpl } from "../../modules/message/external/datasources/GetMessageDataSourceImpl";
import { WatchInboxDataSource } from "../../modules/message/data/datasources/WatchInboxDataSource";
import { WatchInboxDataSourceImpl } from "../../modules/message/external/datasources/WatchInboxDataSourceImpl";
import type { ServiceLocator } from "./ServiceLocator";

export function setupDataSources(registry: ServiceLocator): void {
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
  registry.registerLazySingleton(
    WatchInboxDataSource,
    () => new WatchInboxDataSourceImpl(registry.get(ApiClient).client),
  );
  registry.registerLazySingleton(
    GetMessageDataSource,
    () => new GetMessageDataSourceImpl(registry.get(ApiClient).client),
  );
  registry.registerLazySingleton(
    DownloadMessageAttachmentDataSource,
    () => new DownloadMessageAttachmentDataSourceImpl(registry.get(ApiClient).client),
  );
  registry.registerLazySingleton(
    DeleteMessageDataSource,
    () => new DeleteMessageDataSourceImpl(registry.get(ApiClient).client),
  );
}
