/*
 * Registers one open route, which hands out the public key, and two that need a bearer token,
 * which save and remove a push subscription. For those two a hook authenticates before the body is
 * validated and leaves the account in a map keyed by the request, where the handler picks it up.
 * Saving checks the keys, then the endpoint, and reaches the store only when both pass.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { arePushKeysValid } from "../push/arePushKeysValid.js";
import { resolvePushEndpoint } from "../push/resolvePushEndpoint.js";
import type { AccountRecord } from "../records/AccountRecord.js";
import type { MailboxRepository } from "../storage/MailboxRepository.js";
import type { PushSubscriptionStore } from "../storage/PushSubscriptionStore.js";
import type { TokenService } from "../tokens/TokenService.js";
import { ApiError } from "./ApiError.js";
import { authenticateAccount } from "./authenticateAccount.js";
import { pushEndpointBody, pushSubscriptionBody } from "./pushRouteSchemas.js";

export interface PushRouteDependencies {
  repository: MailboxRepository;
  tokens: TokenService;
  subscriptions: PushSubscriptionStore;
  /** The public half of the key the service signs its pushes with (base64url, uncompressed). */
  publicKey: string;
  allowedHosts: readonly string[];
}

/**
 * `validationErrorCode` gives the same code for a bad `endpoint` or `keys`, so a client sees one
 * code whether the schema or the handler refuses.
 */
const INVALID = "INVALID_PUSH_SUBSCRIPTION";

/** The Web Push routes: the service's key, and the browsers that get a push for the bearer's new mail. */
export function registerPushRoutes(plainApp: FastifyInstance, deps: PushRouteDependencies): void {
  const { repository, tokens, subscriptions, publicKey, allowedHosts } = deps;
  const app = plainApp.withTypeProvider<TypeBoxTypeProvider>();
  // Held weakly, so an entry goes away with its request and needs no clearing, even when
  // validation fails and the handler never runs.
  const accounts = new WeakMap<FastifyRequest, AccountRecord>();
  // As on the mailbox routes: a bad token is a 401 whatever else the request gets wrong.
  const preValidation = async (request: FastifyRequest) => {
    const { account } = await authenticateAccount(request.headers.authorization, tokens, repository, Date.now());
    accounts.set(request, account);
  };
  const accountOf = (request: FastifyRequest): AccountRecord => {
    const account = accounts.get(request);
    // The hook fills the map before the handler runs, so this is met only by a route registered
    // without `preValidation`.
    if (!account) throw new ApiError(401, "MISSING_TOKEN");
    return account;
  };

  app.get("/push/key", async () => ({ publicKey }));

  app.post("/push/subscriptions", { preValidation, schema: { body: pushSubscriptionBody } }, async (request, reply) => {
    const { endpoint, keys } = request.body;
    if (!arePushKeysValid(keys.p256dh, keys.auth)) throw new ApiError(400, INVALID, "keys");
    const resolution = await resolvePushEndpoint(endpoint, allowedHosts);
    // The resolution serves only as a verdict: the store gets the endpoint as the client sent it,
    // and a refusal's reason goes into the error.
    if ("refused" in resolution) throw new ApiError(400, INVALID, resolution.refused);
    await subscriptions.save(accountOf(request).id, { endpoint, p256dh: keys.p256dh, auth: keys.auth });
    return reply.code(201).send({ message: "SUBSCRIBED" });
  });

  app.delete("/push/subscriptions", { preValidation, schema: { body: pushEndpointBody } }, async (request) => {
    // Removal is bound to the bearer's own account id, and the answer does not tell whether there
    // was a subscription to remove.
    await subscriptions.remove(accountOf(request).id, request.body.endpoint);
    return { message: "DELETED" };
  });
}
