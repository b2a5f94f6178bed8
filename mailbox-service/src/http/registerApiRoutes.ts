import { randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fastJson from "fast-json-stringify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { CreationLimiter } from "../limits/CreationLimiter.js";
import { creationSources } from "../limits/creationSources.js";
import type { AccountRecord } from "../records/AccountRecord.js";
import type { NewAccountRecord } from "../records/NewAccountRecord.js";
import type { MailboxRepository } from "../storage/MailboxRepository.js";
import type { ServiceClock } from "../storage/ServiceClock.js";
import type { TokenService } from "../tokens/TokenService.js";
import type { ServiceLog } from "../log/ServiceLog.js";
import { ApiError } from "./ApiError.js";
import { authenticateAccount } from "./authenticateAccount.js";
import { ifNoneMatches } from "./ifNoneMatches.js";
import type { InboxBodyCache } from "./InboxBodyCache.js";
import type { MessageStreams } from "./MessageStreams.js";
import { sendAttachment } from "./sendAttachment.js";
import { toMessageJson } from "./toMessageJson.js";
import { toPreviewJson } from "./toPreviewJson.js";
import {
  accountAnswer,
  deletionAnswer,
  domainList,
  messageAnswer,
  previewList,
  timeAnswer,
} from "./responseSchemas.js";
import { attachmentParams, creationBody, extensionBody, messageParams, streamHeaders } from "./routeSchemas.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The address of the bearer token, set before validation on the mailbox routes. */
    account: AccountRecord | null;
    /** When the bearer token stops being accepted, set together with `account`. */
    tokenExpiresAt: number;
  }
}

export interface ApiDependencies {
  repository: MailboxRepository;
  tokens: TokenService;
  limiter: CreationLimiter;
  mailDomains: string[];
  log: ServiceLog;
  streams: MessageStreams;
  /** Tokens, new addresses and the time the app asks for follow this clock, the one expiry is decided by. */
  clock: ServiceClock;
}

// No l, 1, 0 or o: an address read aloud or copied by hand must not be mistaken.
const LOCAL_PART_ALPHABET = "abcdefghijkmnpqrstuvwxyz23456789";
const LOCAL_PART_LENGTH = 12;
const ATTACHMENT_ID = /^[1-9]\d{0,8}$/;

function randomLocalPart(): string {
  let localPart = "";
  for (let i = 0; i < LOCAL_PART_LENGTH; i++) localPart += LOCAL_PART_ALPHABET[randomInt(LOCAL_PART_ALPHABET.length)];
  return localPart;
}

function clientIdOf(request: FastifyRequest): string | undefined {
  const header = request.headers["qx-client-id"];
  const id = (Array.isArray(header) ? header[0] : header)?.trim();
  return id || undefined;
}

/** `inboxBodies` is shared by the API's prefixes, which answer the same. */
export function registerApiRoutes(plainApp: FastifyInstance, deps: ApiDependencies, inboxBodies: InboxBodyCache): void {
  const { repository, tokens, limiter, mailDomains, log, streams, clock } = deps;
  const app = plainApp.withTypeProvider<TypeBoxTypeProvider>();
  // The inbox's answer is kept as bytes, so it is written with a serialiser of its own rather than the route's.
  const serializePreviews = fastJson(previewList);
  app.decorateRequest("account", null);
  app.decorateRequest("tokenExpiresAt", 0);
  // Answers carry mail, addresses and tokens: no browser or proxy may keep one on disk. The app holds the
  // inbox's tag in memory and asks with If-None-Match itself, so polls still cost a 304.
  app.addHook("onRequest", (_request, reply, done) => {
    reply.header("cache-control", "no-store");
    done();
  });
  // Authentication runs before validation, so a bad token is a 401 whatever else the request gets wrong.
  // A callback rather than a promise of its own: it runs for every mailbox request.
  const preValidation = (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    authenticateAccount(request.headers.authorization, tokens, repository, clock.now()).then(
      ({ account, tokenExpiresAt }) => {
        request.account = account;
        request.tokenExpiresAt = tokenExpiresAt;
        done();
      },
      done,
    );
  };
  const accountOf = (request: FastifyRequest): AccountRecord => {
    if (!request.account) throw new ApiError(401, "MISSING_TOKEN");
    return request.account;
  };

  const accountJson = async (account: NewAccountRecord) => ({
    id: account.id,
    email: account.email,
    creationDate: new Date(account.createdAt).toISOString(),
    expirationDate: new Date(account.expiresAt).toISOString(),
    token: await tokens.issue({ id: account.id, email: account.email }, account.expiresAt),
  });

  app.get("/domains", { schema: { response: { 200: domainList } } }, async () => mailDomains);

  app.post(
    "/accounts/create",
    { schema: { body: creationBody, response: { 200: accountAnswer } } },
    async (request) => {
      const minutes = request.body.expirationMinutes;
      const domain = request.body.domain === undefined ? mailDomains[0] : request.body.domain.trim().toLowerCase();
      if (domain === undefined || !mailDomains.includes(domain)) throw new ApiError(400, "UNKNOWN_DOMAIN");
      // Whole seconds, so that the token's "exp" is exactly the address's expiry.
      const createdAt = Math.floor(clock.now() / 1000) * 1000;
      const verdict = await limiter.admit(
        { clientId: clientIdOf(request), sources: creationSources(request.ip) },
        createdAt,
      );
      if (!verdict.admitted) throw new ApiError(429, "ACCOUNT_CREATION_LIMIT_REACHED", `per ${verdict.exhausted}`);
      try {
        const expiresAt = createdAt + minutes * 60_000;
        const id = randomUUID();
        let email = `${randomLocalPart()}@${domain}`;
        while (!(await repository.createAccount({ id, email, createdAt, expiresAt }))) {
          email = `${randomLocalPart()}@${domain}`;
        }
        return await accountJson({ id, email, createdAt, expiresAt });
      } catch (error) {
        await verdict.release();
        throw error;
      }
    },
  );

  // A new token for the later expiry; the old one is left to run out at the old expiry.
  app.post(
    "/accounts/extend",
    { preValidation, schema: { body: extensionBody, response: { 200: accountAnswer } } },
    async (request) => {
      const account = accountOf(request);
      const expiresAt = account.createdAt + request.body.expirationMinutes * 60_000;
      if (expiresAt < account.expiresAt) throw new ApiError(400, "INVALID_EXPIRATION_MINUTES");
      const extended = await repository.extendAccount(account.id, expiresAt);
      if (extended) return accountJson(extended);
      // Gone meanwhile, or extended further by a request that overtook this one.
      if (!(await repository.findLiveAccountByEmail(account.email))) {
        throw new ApiError(401, "INVALID_TOKEN");
      }
      throw new ApiError(400, "INVALID_EXPIRATION_MINUTES");
    },
  );

  // The version is the one read with the token, before the rows: a change in between makes the next
  // poll read the list again, never keeps a stale one.
  app.get("/messages/inbox", { preValidation }, async (request, reply) => {
    const account = accountOf(request);
    const etag = `"${account.id}.${account.inboxVersion}"`;
    const vary = reply.getHeader("vary");
    reply.header("etag", etag).header("vary", vary === undefined ? "Authorization" : `${String(vary)}, Authorization`);
    if (ifNoneMatches(request.headers["if-none-match"], etag)) return reply.code(304).send();
    let body = inboxBodies.get(account.id, account.inboxVersion);
    if (body === undefined) {
      const previews = (await repository.listPreviews(account.id)).map(toPreviewJson);
      body = Buffer.from(serializePreviews(previews));
      inboxBodies.set(account.id, account.inboxVersion, body);
    }
    return reply.type("application/json; charset=utf-8").send(body);
  });

  // A stream has no use for HEAD, which would take the reply over all the same.
  app.get(
    "/messages/stream",
    { preValidation, exposeHeadRoute: false, schema: { headers: streamHeaders } },
    async (request, reply) => {
      const lastEventId = request.headers["last-event-id"];
      const account = accountOf(request);
      await streams.serve(
        request,
        reply,
        { account, tokenExpiresAt: request.tokenExpiresAt },
        lastEventId ? Number(lastEventId) : undefined,
      );
    },
  );

  app.get(
    "/messages/inbox/:messageId",
    { preValidation, schema: { params: messageParams, response: { 200: messageAnswer } } },
    async (request) => {
      const { id } = accountOf(request);
      const messageId = Number(request.params.messageId);
      const message = await repository.readMessage(id, messageId);
      if (!message) throw new ApiError(404, "MESSAGE_NOT_FOUND");
      // The message is served even when its mark cannot be written (a full disk): reading loses nothing.
      await repository.markSeen(id, messageId).catch((error: unknown) => {
        log.error(`could not mark a message seen: ${error instanceof Error ? error.message : String(error)}`);
      });
      return toMessageJson(message);
    },
  );

  app.delete(
    "/messages/inbox/:messageId",
    { preValidation, schema: { params: messageParams, response: { 200: deletionAnswer } } },
    async (request) => {
      if (!(await repository.deleteMessage(accountOf(request).id, Number(request.params.messageId)))) {
        throw new ApiError(404, "MESSAGE_NOT_FOUND");
      }
      return { message: "DELETED" };
    },
  );

  app.get(
    "/messages/inbox/:messageId/attachment/:attachmentId",
    { preValidation, schema: { params: attachmentParams } },
    async (request, reply) => {
      const { messageId, attachmentId } = request.params;
      const { id } = accountOf(request);
      // Attachments are numbered; any other id names none, and is not worth a look-up the database may refuse.
      const attachment = ATTACHMENT_ID.test(attachmentId)
        ? await repository.readAttachment(id, Number(messageId), attachmentId)
        : undefined;
      if (!attachment) throw new ApiError(404, "ATTACHMENT_NOT_FOUND");
      return sendAttachment(attachment, `"${messageId}-${attachmentId}-${attachment.size}"`, request, reply);
    },
  );

  app.get("/system/time", { schema: { response: { 200: timeAnswer } } }, async () => ({ timestamp: clock.now() }));
}
