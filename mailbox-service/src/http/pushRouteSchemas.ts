import { Type } from "@fastify/type-provider-typebox";
import { MAX_ENDPOINT_LENGTH } from "../push/resolvePushEndpoint.js";

const endpoint = Type.String({ minLength: 1, maxLength: MAX_ENDPOINT_LENGTH });

/** The browser's PushSubscription as JSON; what else it holds ("expirationTime") is left aside. */
export const pushSubscriptionBody = Type.Object({
  endpoint,
  keys: Type.Object({ p256dh: Type.String({ maxLength: 128 }), auth: Type.String({ maxLength: 64 }) }),
});

export const pushEndpointBody = Type.Object({ endpoint: Type.String({ maxLength: MAX_ENDPOINT_LENGTH }) });
