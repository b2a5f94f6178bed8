import type { CreationLimiter } from "../limits/CreationLimiter.js";
import type { MailboxEvents } from "./MailboxEvents.js";
import type { MailboxRepository } from "./MailboxRepository.js";

/** Everything that instances sharing one database share: the mail, the events, the limits, the secret. */
export interface MailboxStorage {
  repository: MailboxRepository;
  events: MailboxEvents;
  limiter: CreationLimiter;
  signingSecret: Uint8Array;
  close(): Promise<void>;
}
