/** An answer of the mailbox service: its decoded body, status and headers (names in lower case). */
export interface HttpResponse<T> {
  readonly data: T;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
}
