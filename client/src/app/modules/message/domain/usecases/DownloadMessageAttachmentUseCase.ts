import { createToken } from "../../../../core/di/Token";
import type { MessageAttachmentFile } from "../MessageAttachmentFile";

export interface DownloadMessageAttachmentUseCase {
  call(accessToken: string, messageId: number, attachmentId: string): Promise<MessageAttachmentFile>;
}

export const DownloadMessageAttachmentUseCase = createToken<DownloadMessageAttachmentUseCase>(
  "DownloadMessageAttachmentUseCase",
);
