/** A message as it was stored for one of its recipients. */
export interface StoredMessage {
  accountId: string;
  messageId: number;
}

/** How many recipients got the message and the copies it became, or why it could not be stored. */
export type DeliveryResult = { stored: number; messages: StoredMessage[] } | { error: Error };
