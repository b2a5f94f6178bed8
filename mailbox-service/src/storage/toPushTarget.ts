/*
 * Groups a joined row into a push target; `Number` also accepts an expiry that arrives as text.
 */
import type { PushTarget } from "../records/PushTarget.js";
import type { PushTargetRow } from "./PushTargetRow.js";

export function toPushTarget(row: PushTargetRow): PushTarget {
  return {
    accountId: row.account_id,
    email: row.email,
    expiresAt: Number(row.expires_at),
    subscription: { endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth },
  };
}
