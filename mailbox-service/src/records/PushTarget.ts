import type { PushSubscriptionRecord } from "./PushSubscriptionRecord.js";

/** A subscription with the address it belongs to. Times are milliseconds since the epoch. */
export interface PushTarget {
  accountId: string;
  email: string;
  expiresAt: number;
  subscription: PushSubscriptionRecord;
}
