/** What both databases store about an attachment besides its bytes. */
export interface AttachmentRow {
  id: string;
  filename: string;
  content_type: string;
  size: number;
  content_id: string | null;
  /** SQLite answers 0 or 1, PostgreSQL a boolean. */
  inline: number | boolean;
}
