import type { HttpResponse } from "./HttpResponse";

/**
 * How a request failed: "ERR_NETWORK" no connection could be made, "ETIMEDOUT" no response headers (or no
 * whole body, where the body has a limit) within the time-out, "ERR_BAD_REQUEST" / "ERR_BAD_RESPONSE" a status outside 2xx (below or from 500) or an
 * unreadable body, "ERR_CANCELED" the caller's signal ended it.
 */
export type HttpErrorCode = "ERR_NETWORK" | "ETIMEDOUT" | "ERR_BAD_REQUEST" | "ERR_BAD_RESPONSE" | "ERR_CANCELED";

/** A failed request; a failed status carries its response with the decoded body. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly response?: HttpResponse<unknown>,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "HttpError";
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
