/*
 * Downloads an attachment through the injected repository and returns that promise as it is. It
 * adds no caching, retry or error handling, so a rejection from below reaches the caller
 * unchanged.
 */
import type { AttachmentDownloadOptions } from "../AttachmentDownloadOptions";
import type { MessageAttachmentFile } from "../MessageAttachmentFile";
import type { DownloadMessageAttachmentRepository } from "../repositories/DownloadMessageAttachmentRepository";
import type { DownloadMessageAttachmentUseCase } from "./DownloadMessageAttachmentUseCase";

export class DownloadMessageAttachmentUseCaseImpl implements DownloadMessageAttachmentUseCase {
  constructor(private readonly repository: DownloadMessageAttachmentRepository) {}

  call(
    accessToken: string,
    messageId: number,
    attachmentId: string,
    options?: AttachmentDownloadOptions,
  ): Promise<MessageAttachmentFile> {
    return this.repository.call(accessToken, messageId, attachmentId, options);
  }
}
