import type { AccountRecord } from "../records/AccountRecord.js";
import type { MailboxLimits } from "./MailboxLimits.js";

/** Whether one more message of `bytes` would take the mailbox past its limits. */
export function isMailboxFull(account: AccountRecord, limits: MailboxLimits, bytes: number): boolean {
  return account.messageCount + 1 > limits.maxMessages || account.storedBytes + bytes > limits.maxBytes;
}
