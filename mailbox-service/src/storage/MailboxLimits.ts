/** What one address may hold at most. */
export interface MailboxLimits {
  maxMessages: number;
  maxBytes: number;
}
