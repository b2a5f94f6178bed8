import { CreateMailAccountDataSource } from "../../modules/account/data/datasources/CreateMailAccountDataSource";
import { CreateMailAccountRepositoryImpl } from "../../modules/account/data/repositories/CreateMailAccountRepositoryImpl";
import { CreateMailAccountRepository } from "../../modules/account/domain/repositories/CreateMailAccountRepository";
import { DeleteMessageDataSource } from "../../modules/message/data/datasources/DeleteMessageDataSource";
import { DownloadMessageAttachmentDataSource } from "../../modules/message/data/datasources/DownloadMessageAttachmentDataSource";
import { GetInboxMessagesDataSource } from "../../modules/message/data/datasources/GetInboxMessagesDataSource";
import { GetMessageDataSource } from "../../modules/message/data/datasources/GetMessageDataSource";
import { DeleteMessageRepositoryImpl } from "../../modules/message/data/repositories/DeleteMessageRepositoryImpl";
import { DownloadMessageAttachmentRepositoryImpl } from "../../modules/message/data/repositories/DownloadMessageAttachmentRepositoryImpl";
import { GetInboxMessagesRepositoryImpl } from "../../modules/message/data/repositories/GetInboxMessagesRepositoryImpl";
import { GetMessageRepositoryImpl } from "../../modules/message/data/repositories/GetMessageRepositoryImpl";
import { DeleteMessageRepository } from "../../modules/message/domain/repositories/DeleteMessageRepository";
import { DownloadMessageAttachmentRepository } from "../../modules/message/domain/repositories/DownloadMessageAttachmentRepository";
import { GetInboxMessagesRepository } from "../../modules/message/domain/repositories/GetInboxMessagesRepository";
import { GetMessageRepository } from "../../modules/message/domain/repositories/GetMessageRepository";
import type { ServiceLocator } from "./ServiceLocator";

export function setupRepositories(registry: ServiceLocator): void {
  registry.registerLazySingleton(
    CreateMailAccountRepository,
    () => new CreateMailAccountRepositoryImpl(registry.get(CreateMailAccountDataSource)),
  );
  registry.registerLazySingleton(
    GetInboxMessagesRepository,
    () => new GetInboxMessagesRepositoryImpl(registry.get(GetInboxMessagesDataSource)),
  );
  registry.registerLazySingleton(GetMessageRepository, () => new GetMessageRepositoryImpl(registry.get(GetMessageDataSource)));
  registry.registerLazySingleton(
    DownloadMessageAttachmentRepository,
    () => new DownloadMessageAttachmentRepositoryImpl(registry.get(DownloadMessageAttachmentDataSource)),
  );
  registry.registerLazySingleton(
    DeleteMessageRepository,
    () => new DeleteMessageRepositoryImpl(registry.get(DeleteMessageDataSource)),
  );
}
