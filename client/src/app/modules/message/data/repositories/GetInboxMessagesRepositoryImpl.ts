/*
 * Fetches the inbox through the data source and converts each entry to a domain preview, in the
 * order received.
 */
import type { MessagePreview } from "../../domain/MessagePreview";
import type { GetInboxMessagesRepository } from "../../domain/repositories/GetInboxMessagesRepository";
import type { GetInboxMessagesDataSource } from "../datasources/GetInboxMessagesDataSource";
import { toMessagePreview } from "./toMessagePreview";

export class GetInboxMessagesRepositoryImpl implements GetInboxMessagesRepository {
  constructor(private readonly dataSource: GetInboxMessagesDataSource) {}

  async call(accessToken: string): Promise<MessagePreview[]> {
    // map also passes the index and the array, so an optional second parameter added to
    // toMessagePreview would receive the index.
    return (await this.dataSource.call(accessToken)).map(toMessagePreview);
  }
}
