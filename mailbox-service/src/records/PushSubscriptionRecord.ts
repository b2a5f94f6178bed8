/** Where and how to push to one browser: its push service endpoint and its keys (base64url). */
export interface PushSubscriptionRecord {
  endpoint: string;
  p256dh: string;
  auth: string;
}
