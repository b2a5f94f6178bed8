/** A failure answered as {"message": code} with the given status; `detail` goes only to the log. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly detail?: string,
  ) {
    super(code);
  }
}
