// The message page's requests, in one chunk that the registry fetches on their first use.
export { DeleteMessageDataSourceImpl } from "../../modules/message/external/datasources/DeleteMessageDataSourceImpl";
export { DownloadMessageAttachmentDataSourceImpl } from "../../modules/message/external/datasources/DownloadMessageAttachmentDataSourceImpl";
export { GetMessageDataSourceImpl } from "../../modules/message/external/datasources/GetMessageDataSourceImpl";
