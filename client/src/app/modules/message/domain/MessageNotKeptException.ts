/** The service could not give the message, and this device keeps no copy of it. */
export class MessageNotKeptException extends Error {
  override readonly name = "MessageNotKeptException";
}
