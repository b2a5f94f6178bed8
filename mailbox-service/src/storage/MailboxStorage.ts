import type { CreationLimiter } from "../limits/CreationLimiter.js";
import type { MailboxEvents } from "./MailboxEvents.js";
import type { MailboxRepository } from "./MailboxRepository.js";
import type { PushSubscriptionStore } from "./PushSubscriptionStore.js";
import type { VapidKeys } from "./VapidKeys.js";
import type { ServiceClock } from "./ServiceClock.js";

/** Whether the database answers in time and the events of other instances reach this one. */
export interface StorageHealth {
  database: boolean;
  events: boolean;
}

/** Everything that instances sharing one database share: the mail, the events, the limits, the secrets. */
export interface MailboxStorage {
  repository: MailboxRepository;
  events: MailboxEvents;
  limiter: CreationLimiter;
  signingSecret: Uint8Array;
  pushSubscriptions: PushSubscriptionStore;
  vapidKeys: VapidKeys;
  clock: ServiceClock;
  health(): Promise<StorageHealth>;
  close(): Promise<void>;
}
