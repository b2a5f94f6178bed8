export interface AttachmentFile {
  filename: string;
  contentType: string;
  content: Buffer;
}
