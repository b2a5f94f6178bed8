/*
 * Downloads one attachment through the data source and hands it on as a domain file. Errors reach
 * the caller unchanged, "not found" included, which the repositories for deleting and reading a
 * message treat specially.
 */
import type { AttachmentDownloadOptions } from "../../domain/AttachmentDownloadOptions";
import { MessageAttachmentFile } from "../../domain/MessageAttachmentFile";
import type { DownloadMessageAttachmentRepository } from "../../domain/repositories/DownloadMessageAttachmentRepository";
import type { DownloadMessageAttachmentDataSource } from "../datasources/DownloadMessageAttachmentDataSource";

export class DownloadMessageAttachmentRepositoryImpl implements DownloadMessageAttachmentRepository {
  constructor(private readonly dataSource: DownloadMessageAttachmentDataSource) {}

  async call(
    accessToken: string,
    messageId: number,
    attachmentId: string,
    options?: AttachmentDownloadOptions,
  ): Promise<MessageAttachmentFile> {
    const dto = await this.dataSource.call(accessToken, messageId, attachmentId, options);
    // The content type may be an empty string: the DTO's fromJson puts one in when none was given.
    return new MessageAttachmentFile(dto.fileName, dto.content, dto.contentType);
  }
}
