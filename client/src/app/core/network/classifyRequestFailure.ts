/*
 * Sorts a failed request by what came back with it: a JSON body decides first, by its message, and
 * only without one does the error code tell a missing connection or a time-out from the rest.
 */
import { AccountCreationLimitReachedException } from "../exceptions/AccountCreationLimitReachedException";
import { ConnectionTimeoutException } from "../exceptions/ConnectionTimeoutException";
import { NoConnectionException } from "../exceptions/NoConnectionException";
import { isJsonObject } from "../utils/JsonObjectReader";
import { isHttpError } from "./HttpError";

/** Turns a failed request into the error kind its caller reports; other failures pass unchanged. */
export function classifyRequestFailure(error: unknown): unknown {
  if (!isHttpError(error)) return error;
  const body: unknown = error.response?.data;
  if (isJsonObject(body)) {
    if (body.message === "ACCOUNT_CREATION_LIMIT_REACHED") return new AccountCreationLimitReachedException();
    // A 404 with any other message ends here, as "Request failed with status code 404".
    return new Error(error.message);
  }
  if (error.code === "ERR_NETWORK") return new NoConnectionException();
  if (error.code === "ETIMEDOUT") return new ConnectionTimeoutException();
  return new Error(error.message);
}
