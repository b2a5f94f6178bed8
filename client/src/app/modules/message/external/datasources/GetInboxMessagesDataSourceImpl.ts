import type { AxiosInstance } from "axios";
import type { GetInboxMessagesDataSource } from "../../data/datasources/GetInboxMessagesDataSource";
import { MessagePreviewDTO } from "../../data/dtos/MessagePreviewDTO";
import { readJsonList } from "../../../../core/utils/readJsonList";
import { bearerAuthorization } from "../../../../core/network/bearerAuthorization";

export class GetInboxMessagesDataSourceImpl implements GetInboxMessagesDataSource {
  constructor(private readonly http: AxiosInstance) {}

  async call(accessToken: string): Promise<MessagePreviewDTO[]> {
    const response = await this.http.get<unknown>("/messages/inbox", { headers: bearerAuthorization(accessToken) });
    return readJsonList(response.data, "Inbox", (json) => MessagePreviewDTO.fromJson(json));
  }
}
