/** What instances tell each other about an address: new mail committed, or the address expired. */
export type MailboxEvent =
  { type: "message"; accountId: string; messageId: number } | { type: "expired"; accountId: string };
