/*
 * Fetches one inbox message by its id with the caller's bearer token. The body is typed as unknown
 * and becomes a message just through MessageDTO.fromJson; a failed request or an unreadable body
 * rejects the call.
 */
import type { AxiosInstance } from "axios";
import type { GetMessageDataSource } from "../../data/datasources/GetMessageDataSource";
import { MessageDTO } from "../../data/dtos/MessageDTO";
import { bearerAuthorization } from "../../../../core/network/bearerAuthorization";

export class GetMessageDataSourceImpl implements GetMessageDataSource {
  constructor(private readonly http: AxiosInstance) {}

  async call(messageId: number, accessToken: string): Promise<MessageDTO> {
    const response = await this.http.get<unknown>(`/messages/inbox/${messageId}`, {
      headers: bearerAuthorization(accessToken),
    });
    return MessageDTO.fromJson(response.data);
  }
}
