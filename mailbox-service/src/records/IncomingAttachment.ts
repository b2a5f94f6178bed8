export interface IncomingAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
}
