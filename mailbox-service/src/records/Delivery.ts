import type { IncomingMessage } from "./IncomingMessage.js";

export interface Delivery {
  recipientEmails: string[];
  message: IncomingMessage;
}
