// The new-mail stream's request and repository, in one chunk that the registry fetches when the stream first opens.
export { WatchInboxDataSourceImpl } from "../../modules/message/external/datasources/WatchInboxDataSourceImpl";
export { WatchInboxRepositoryImpl } from "../../modules/message/data/repositories/WatchInboxRepositoryImpl";
