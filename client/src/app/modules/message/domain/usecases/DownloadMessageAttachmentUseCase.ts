/*
 * Use case contract for downloading one attachment as a file object, with a token of the same
 * name; a caller may leave the options out.
 */
import { createToken } from "../../../../core/di/Token";
import type { AttachmentDownloadOptions } from "../AttachmentDownloadOptions";
import type { MessageAttachmentFile } from "../MessageAttachmentFile";

export interface DownloadMessageAttachmentUseCase {
  call(
    accessToken: string,
    messageId: number,
    attachmentId: string,
    options?: AttachmentDownloadOptions,
  ): Promise<MessageAttachmentFile>;
}

export const DownloadMessageAttachmentUseCase = createToken<DownloadMessageAttachmentUseCase>(
  "DownloadMessageAttachmentUseCase",
);
