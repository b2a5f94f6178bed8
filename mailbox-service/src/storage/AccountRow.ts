/** An address as both databases store it. */
export interface AccountRow {
  id: string;
  email: string;
  created_at: number;
  expires_at: number;
  message_count: number;
  stored_bytes: number;
  inbox_version: number;
}
