/** What both databases store about an attachment besides its bytes. */
export interface AttachmentRow {
  id: string;
  filename: string;
  content_type: string;
  size: number;
}
