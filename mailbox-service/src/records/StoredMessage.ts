/** One copy of a delivered message, as committed for one of its recipients. */
export interface StoredMessage {
  accountId: string;
  messageId: number;
}
