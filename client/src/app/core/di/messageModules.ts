// The message pages' store with its use cases, repositories and requests, in one chunk that the registry
// fetches on their first use.
export { setupMessageStore } from "./setupMessageStore";
export { DeleteMessageDataSourceImpl } from "../../modules/message/external/datasources/DeleteMessageDataSourceImpl";
export { DownloadMessageAttachmentDataSourceImpl } from "../../modules/message/external/datasources/DownloadMessageAttachmentDataSourceImpl";
export { GetMessageDataSourceImpl } from "../../modules/message/external/datasources/GetMessageDataSourceImpl";
export { DeleteMessageRepositoryImpl } from "../../modules/message/data/repositories/DeleteMessageRepositoryImpl";
export { DownloadMessageAttachmentRepositoryImpl } from "../../modules/message/data/repositories/DownloadMessageAttachmentRepositoryImpl";
export { GetMessageRepositoryImpl } from "../../modules/message/data/repositories/GetMessageRepositoryImpl";
export { DeleteMessageUseCaseImpl } from "../../modules/message/domain/usecases/DeleteMessageUseCaseImpl";
export { DownloadMessageAttachmentUseCaseImpl } from "../../modules/message/domain/usecases/DownloadMessageAttachmentUseCaseImpl";
export { GetMessageUseCaseImpl } from "../../modules/message/domain/usecases/GetMessageUseCaseImpl";
