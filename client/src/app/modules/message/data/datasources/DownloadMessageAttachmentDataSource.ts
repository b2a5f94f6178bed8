/*
 * Declares the call that downloads one attachment, found by its message's numeric id and its own
 * text id, with the injection token for it. The result is the unconverted DTO, which the
 * repository turns into a domain file.
 */
import { createToken } from "../../../../core/di/Token";
import type { AttachmentDownloadOptions } from "../../domain/AttachmentDownloadOptions";
import type { MessageAttachmentDownloadDTO } from "../dtos/MessageAttachmentDownloadDTO";

export interface DownloadMessageAttachmentDataSource {
  call(
    accessToken: string,
    messageId: number,
    attachmentId: string,
    options?: AttachmentDownloadOptions,
  ): Promise<MessageAttachmentDownloadDTO>;
}

export const DownloadMessageAttachmentDataSource = createToken<DownloadMessageAttachmentDataSource>(
  "DownloadMessageAttachmentDataSource",
);
