/*
 * Sends the delete request for one message through the injected axios client; it catches nothing,
 * so a failed request rejects to the caller.
 */
import type { AxiosInstance } from "axios";
import type { DeleteMessageDataSource } from "../../data/datasources/DeleteMessageDataSource";
import { bearerAuthorization } from "../../../../core/network/bearerAuthorization";

export class DeleteMessageDataSourceImpl implements DeleteMessageDataSource {
  constructor(private readonly http: AxiosInstance) {}

  /** Any 2xx answer is a success; its body is not read. */
  async call(accessToken: string, messageId: number): Promise<void> {
    // Taken as raw bytes, the body is not parsed as JSON, whatever its content type says.
    await this.http.delete(`/messages/inbox/${messageId}`, {
      headers: bearerAuthorization(accessToken),
      responseType: "arraybuffer",
    });
  }
}
