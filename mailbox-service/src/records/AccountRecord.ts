import type { NewAccountRecord } from "./NewAccountRecord.js";

/** An address with what its mailbox holds; `inboxVersion` grows with every change to its inbox list. */
export interface AccountRecord extends NewAccountRecord {
  messageCount: number;
  storedBytes: number;
  inboxVersion: number;
}
