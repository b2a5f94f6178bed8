import { createToken } from "../../../../core/di/Token";
import type { MessageAttachmentDownloadDTO } from "../dtos/MessageAttachmentDownloadDTO";

export interface DownloadMessageAttachmentDataSource {
  call(accessToken: string, messageId: number, attachmentId: string): Promise<MessageAttachmentDownloadDTO>;
}

export const DownloadMessageAttachmentDataSource = createToken<DownloadMessageAttachmentDataSource>("DownloadMessageAttachmentDataSource");
