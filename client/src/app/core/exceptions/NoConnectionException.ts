/** The mailbox service could not be reached. */
export class NoConnectionException extends Error {
  override readonly name = "NoConnectionException";
}
