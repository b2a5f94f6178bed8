export interface AttachmentMetaData {
  id: string;
  filename: string;
  contentType: string;
  size: number;
}
