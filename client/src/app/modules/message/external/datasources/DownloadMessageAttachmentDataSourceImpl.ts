import type { HttpClient } from "../../../../core/network/HttpClient";
import type { DownloadMessageAttachmentDataSource } from "../../data/datasources/DownloadMessageAttachmentDataSource";
import type { AttachmentDownloadOptions } from "../../domain/AttachmentDownloadOptions";
import { MessageAttachmentDownloadDTO } from "../../data/dtos/MessageAttachmentDownloadDTO";
import { bearerAuthorization } from "../../../../core/network/bearerAuthorization";
import { fileNameFromContentDisposition } from "./fileNameFromContentDisposition";

export class DownloadMessageAttachmentDataSourceImpl implements DownloadMessageAttachmentDataSource {
  constructor(private readonly http: HttpClient) {}

  async call(
    accessToken: string,
    messageId: number,
    attachmentId: string,
    options: AttachmentDownloadOptions = {},
  ): Promise<MessageAttachmentDownloadDTO> {
    // The identifier comes from the server: encoded, it can only name an attachment, never another path.
    const path = `/messages/inbox/${messageId}/attachment/${encodeURIComponent(attachmentId)}`;
    const { firstBytes } = options;
    const range: Record<string, string> = firstBytes === undefined ? {} : { Range: `bytes=0-${firstBytes - 1}` };
    const response = await this.http.get<ArrayBuffer>(path, {
      headers: { ...bearerAuthorization(accessToken), ...range },
      responseType: "arraybuffer",
      signal: options.signal,
      onDownloadProgress: options.onProgress && ((event) => options.onProgress?.(event.loaded, event.total)),
      // A server that sends the whole file all the same is not read past what was asked.
      maxBytes: firstBytes,
    });
    // The headers come with lower-case names, a header sent several times joined into one value; several
    // dispositions, like none, give no file name.
    const disposition = response.headers["content-disposition"];
    return MessageAttachmentDownloadDTO.fromJson({
      fileName: disposition === undefined ? undefined : fileNameFromContentDisposition(disposition),
      content: new Uint8Array(response.data),
      contentType: String(response.headers["content-type"] ?? ""),
    });
  }
}
