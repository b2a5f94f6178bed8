import { Type } from "@fastify/type-provider-typebox";

export const MAX_EXPIRATION_MINUTES = 44_640;
/** An extended address lives at most 30 days after its creation. */
export const MAX_EXTENDED_LIFETIME_MINUTES = 43_200;

export const creationBody = Type.Object({
  expirationMinutes: Type.Integer({ minimum: 1, maximum: MAX_EXPIRATION_MINUTES }),
  domain: Type.Optional(Type.String()),
});

/** The address's whole lifetime from its creation, as at creation, so that a repeated request changes nothing. */
export const extensionBody = Type.Object({
  expirationMinutes: Type.Integer({ minimum: 1, maximum: MAX_EXTENDED_LIFETIME_MINUTES }),
});

const messageId = Type.String({ pattern: "^\\d{1,15}$" });

export const messageParams = Type.Object({ messageId });

export const attachmentParams = Type.Object({ messageId, attachmentId: Type.String() });

/** The id of the last event a reconnecting reader has seen; empty counts as none. */
export const streamHeaders = Type.Object({ "last-event-id": Type.Optional(Type.String({ pattern: "^\\d{0,15}$" })) });
