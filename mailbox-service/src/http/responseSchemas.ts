/*
 * Describes the JSON of the answers as TypeBox schemas. Fastify's serialiser writes only the
 * properties listed in a schema, so a field added to an answer must be added here too, or it
 * silently never reaches the client.
 */
import { Type } from "@fastify/type-provider-typebox";

/** What the routes answer, so that Fastify writes their JSON with a serialiser made for it. */
const participant = Type.Object({ address: Type.String(), name: Type.String() });

export const domainList = Type.Array(Type.String());

export const accountAnswer = Type.Object({
  id: Type.String(),
  email: Type.String(),
  creationDate: Type.String(),
  expirationDate: Type.String(),
  token: Type.String(),
});

export const previewList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    from: participant,
    date: Type.String(),
    subject: Type.String(),
    intro: Type.String(),
    seen: Type.Boolean(),
    hasAttachments: Type.Boolean(),
  }),
);

/**
 * Has to match what `toMessageJson` builds. `contentId` is a union with null because a plain
 * string type would turn null into an empty string, and `sizeKb` can be an integer because it is
 * rounded up there.
 */
export const messageAnswer = Type.Object({
  id: Type.Integer(),
  from: participant,
  to: Type.Array(participant),
  cc: Type.Array(participant),
  date: Type.String(),
  subject: Type.String(),
  html: Type.Array(Type.String()),
  attachments: Type.Array(
    Type.Object({
      id: Type.String(),
      filename: Type.String(),
      contentType: Type.String(),
      sizeKb: Type.Integer(),
      contentId: Type.Union([Type.String(), Type.Null()]),
      inline: Type.Boolean(),
    }),
  ),
});

export const deletionAnswer = Type.Object({ message: Type.String() });

export const timeAnswer = Type.Object({ timestamp: Type.Integer() });
