import { isHttpError } from "./HttpError";

/** Whether the service answered that what was asked for is not there (404). */
export function isNotFound(error: unknown): boolean {
  return isHttpError(error) && error.response?.status === 404;
}
