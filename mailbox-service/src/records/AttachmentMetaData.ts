/**
 * Describes an attachment without its bytes; `contentId` is null without a Content-ID.
 */
export interface AttachmentMetaData {
  id: string;
  filename: string;
  contentType: string;
  size: number;
  contentId: string | null;
  inline: boolean;
}
