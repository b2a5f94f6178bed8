/** One event of a Server-Sent Events stream. */
export interface ServerSentEvent {
  /** The event's name; "message" when the server gave none. */
  readonly event: string;
  readonly data: string;
  /** The stream's last event id as it stands after this event; empty while none was given. */
  readonly lastEventId: string;
}
