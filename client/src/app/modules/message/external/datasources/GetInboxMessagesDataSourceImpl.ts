import type { HttpClient } from "../../../../core/network/HttpClient";
import type { GetInboxMessagesDataSource } from "../../data/datasources/GetInboxMessagesDataSource";
import { MessagePreviewDTO } from "../../data/dtos/MessagePreviewDTO";
import { readJsonList } from "../../../../core/utils/readJsonList";
import { bearerAuthorization } from "../../../../core/network/bearerAuthorization";

/** The last inbox read, with the tag the server gave it and the token it was read with. */
interface HeldInbox {
  accessToken: string;
  etag: string;
  previews: MessagePreviewDTO[];
}

/**
 * Asks with the tag of the inbox it holds in memory, so that an unchanged inbox costs a 304: the service
 * lets no browser keep its answers, which would leave mail in clear on disk.
 */
export class GetInboxMessagesDataSourceImpl implements GetInboxMessagesDataSource {
  private held: HeldInbox | undefined;

  constructor(private readonly http: HttpClient) {}

  async call(accessToken: string): Promise<MessagePreviewDTO[]> {
    const held = this.held?.accessToken === accessToken ? this.held : undefined;
    const headers = bearerAuthorization(accessToken);
    const response = await this.http.get<unknown>("/messages/inbox", {
      headers: held === undefined ? headers : { ...headers, "If-None-Match": held.etag },
      acceptNotModified: held !== undefined,
    });
    if (response.status === 304 && held !== undefined) return held.previews;
    const previews = readJsonList(response.data, "Inbox", (json) => MessagePreviewDTO.fromJson(json));
    const etag = response.headers.etag;
    this.held = etag === undefined ? undefined : { accessToken, etag, previews };
    return previews;
  }
}
