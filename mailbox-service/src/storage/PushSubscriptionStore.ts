import type { PushSubscriptionRecord } from "../records/PushSubscriptionRecord.js";
import type { PushTarget } from "../records/PushTarget.js";

/** Subscriptions one address keeps at most; a new one beyond them replaces the oldest. */
export const MAX_PUSH_SUBSCRIPTIONS_PER_ADDRESS = 5;

/**
 * The browsers that get a push for each new message of an address. An endpoint belongs to one browser,
 * so it is kept for one address at a time. Subscriptions go with their address when it is deleted.
 */
export interface PushSubscriptionStore {
  /** Keeps the subscription for the address, in place of one with the same endpoint wherever it was. */
  save(accountId: string, subscription: PushSubscriptionRecord): Promise<void>;
  /** Removes the address's subscription with that endpoint, if it has one. */
  remove(accountId: string, endpoint: string): Promise<void>;
  /** The subscriptions of those of the addresses that are live at `now`. */
  targets(accountIds: string[], now: number): Promise<PushTarget[]>;
}
