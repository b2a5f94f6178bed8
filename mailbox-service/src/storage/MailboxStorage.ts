import type { CreationLimiter } from "../limits/CreationLimiter.js";
import type { MailboxEvents } from "./MailboxEvents.js";
import type { MailboxRepository } from "./MailboxRepository.js";
import type { PushSubscriptionStore } from "./PushSubscriptionStore.js";
import type { VapidKeys } from "./VapidKeys.js";

/** Everything that instances sharing one database share: the mail, the events, the limits, the secrets. */
export interface MailboxStorage {
  repository: MailboxRepository;
  events: MailboxEvents;
  limiter: CreationLimiter;
  signingSecret: Uint8Array;
  pushSubscriptions: PushSubscriptionStore;
  vapidKeys: VapidKeys;
  close(): Promise<void>;
}
