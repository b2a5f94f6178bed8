import type { FastifySchemaValidationError } from "fastify";

// Which member failed decides the error code, so clients keep the codes they had before schemas.
const MEMBER_CODES: Record<string, Record<string, string>> = {
  body: {
    expirationMinutes: "INVALID_EXPIRATION_MINUTES",
    domain: "UNKNOWN_DOMAIN",
    endpoint: "INVALID_PUSH_SUBSCRIPTION",
    keys: "INVALID_PUSH_SUBSCRIPTION",
  },
  params: { messageId: "INVALID_MESSAGE_ID" },
  headers: { "last-event-id": "INVALID_LAST_EVENT_ID" },
};

export function validationErrorCode(context: string, errors: FastifySchemaValidationError[]): string {
  const error = errors[0];
  const missing = error?.params?.missingProperty;
  const member = typeof missing === "string" ? missing : error?.instancePath.split("/")[1];
  return (member !== undefined && MEMBER_CODES[context]?.[member]) || "INVALID_REQUEST";
}
