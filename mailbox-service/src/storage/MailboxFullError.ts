/** A delivery that one of its mailboxes has no room for; nothing of it is stored. */
export class MailboxFullError extends Error {
  constructor() {
    super("a recipient's mailbox is full");
  }
}
