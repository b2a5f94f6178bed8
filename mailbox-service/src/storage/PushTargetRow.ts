/** A subscription joined with its address, as both databases read it. */
export interface PushTargetRow {
  account_id: string;
  email: string;
  expires_at: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}
