/*
 * Contract for fetching one attachment of a message as a file object, with a token of the same
 * name as its injection key.
 */
import { createToken } from "../../../../core/di/Token";
import type { MessageAttachmentFile } from "../MessageAttachmentFile";

export interface DownloadMessageAttachmentRepository {
  call(accessToken: string, messageId: number, attachmentId: string): Promise<MessageAttachmentFile>;
}

export const DownloadMessageAttachmentRepository = createToken<DownloadMessageAttachmentRepository>(
  "DownloadMessageAttachmentRepository",
);
