import type { IncomingMessage } from "./IncomingMessage.js";

export interface Delivery {
  recipientEmails: string[];
  message: IncomingMessage;
  /** The bytes received over SMTP, which count against each mailbox's limit. */
  size: number;
}
