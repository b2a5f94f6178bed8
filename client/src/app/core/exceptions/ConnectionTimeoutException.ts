/** The mailbox service did not answer within the connect time-out. */
export class ConnectionTimeoutException extends Error {
  override readonly name = "ConnectionTimeoutException";
}
