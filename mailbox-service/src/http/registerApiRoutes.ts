import { randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { AccountRecord } from "../records/AccountRecord.js";
import type { MailboxRepository } from "../storage/MailboxRepository.js";
import type { TokenService } from "../tokens/TokenService.js";
import { ApiError } from "./ApiError.js";
import { authenticateAccount } from "./authenticateAccount.js";
import type { CreationLimiter } from "../storage/CreationLimiter.js";
import { sendAttachment } from "./sendAttachment.js";
import { toMessageJson } from "./toMessageJson.js";
import { toPreviewJson } from "./toPreviewJson.js";
import { attachmentParams, creationBody, messageParams } from "./routeSchemas.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The address of the bearer token, set before validation on the mailbox routes. */
    account: AccountRecord | null;
  }
}

export interface ApiDependencies {
  repository: MailboxRepository;
  tokens: TokenService;
  limiter: CreationLimiter;
  mailDomains: string[];
}

const LOCAL_PART_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const LOCAL_PART_LENGTH = 12;

function randomLocalPart(): string {
  let localPart = "";
  for (let i = 0; i < LOCAL_PART_LENGTH; i++) localPart += LOCAL_PART_ALPHABET[randomInt(LOCAL_PART_ALPHABET.length)];
  return localPart;
}

function clientKey(request: FastifyRequest): string {
  const clientId = request.headers["qx-client-id"];
  const id = (Array.isArray(clientId) ? clientId[0] : clientId)?.trim();
  return id ? `client:${id}` : `address:${request.ip}`;
}

export function registerApiRoutes(plainApp: FastifyInstance, deps: ApiDependencies): void {
  const { repository, tokens, limiter, mailDomains } = deps;
  const app = plainApp.withTypeProvider<TypeBoxTypeProvider>();
  app.decorateRequest("account", null);
  // Authentication runs before validation, so a bad token is a 401 whatever else the request gets wrong.
  const preValidation = async (request: FastifyRequest) => {
    request.account = await authenticateAccount(request.headers.authorization, tokens, repository, Date.now());
  };
  const accountOf = (request: FastifyRequest): AccountRecord => {
    if (!request.account) throw new ApiError(401, "MISSING_TOKEN");
    return request.account;
  };

  app.post("/accounts/create", { schema: { body: creationBody } }, async (request) => {
    const minutes = request.body.expirationMinutes;
    const domain = request.body.domain === undefined ? mailDomains[0] : request.body.domain.trim().toLowerCase();
    if (domain === undefined || !mailDomains.includes(domain)) throw new ApiError(400, "UNKNOWN_DOMAIN");
    // Whole seconds, so that the token's "exp" is exactly the address's expiry.
    const createdAt = Math.floor(Date.now() / 1000) * 1000;
    if (!(await limiter.tryAcquire(clientKey(request), createdAt))) {
      throw new ApiError(429, "ACCOUNT_CREATION_LIMIT_REACHED");
    }
    const expiresAt = createdAt + minutes * 60_000;
    const id = randomUUID();
    let email = `${randomLocalPart()}@${domain}`;
    while (!(await repository.createAccount({ id, email, createdAt, expiresAt }))) {
      email = `${randomLocalPart()}@${domain}`;
    }
    return {
      id,
      email,
      creationDate: new Date(createdAt).toISOString(),
      expirationDate: new Date(expiresAt).toISOString(),
      token: await tokens.issue({ id, email }, expiresAt),
    };
  });

  app.get("/messages/inbox", { preValidation }, async (request) => {
    return (await repository.listPreviews(accountOf(request).id)).map(toPreviewJson);
  });

  app.get("/messages/inbox/:messageId", { preValidation, schema: { params: messageParams } }, async (request) => {
    const message = await repository.readMessage(accountOf(request).id, Number(request.params.messageId));
    if (!message) throw new ApiError(404, "MESSAGE_NOT_FOUND");
    return toMessageJson(message);
  });

  app.delete("/messages/inbox/:messageId", { preValidation, schema: { params: messageParams } }, async (request) => {
    if (!(await repository.deleteMessage(accountOf(request).id, Number(request.params.messageId)))) {
      throw new ApiError(404, "MESSAGE_NOT_FOUND");
    }
    return { message: "DELETED" };
  });

  app.get(
    "/messages/inbox/:messageId/attachment/:attachmentId",
    { preValidation, schema: { params: attachmentParams } },
    async (request, reply) => {
      const { messageId, attachmentId } = request.params;
      const attachment = await repository.readAttachment(accountOf(request).id, Number(messageId), attachmentId);
      if (!attachment) throw new ApiError(404, "ATTACHMENT_NOT_FOUND");
      return sendAttachment(attachment, `"${messageId}-${attachmentId}-${attachment.size}"`, request, reply);
    },
  );

  app.get("/system/time", async () => ({ timestamp: Date.now() }));
}
