/** The service no longer has the message: it was deleted, here or elsewhere. */
export class MessageDeletedException extends Error {
  override readonly name = "MessageDeletedException";
}
