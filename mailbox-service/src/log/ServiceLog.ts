/**
 * What the whole service writes its log through. Lines never carry a token, a mail's content or a
 * mail address: a client's network address is the most they say about anyone.
 */
export interface ServiceLog {
  info(message: string): void;
  /** Something an operator should look at, though the service goes on. */
  warn(message: string): void;
  /** A failure: a request, a delivery or a background task could not do its work. */
  error(message: string): void;
}
