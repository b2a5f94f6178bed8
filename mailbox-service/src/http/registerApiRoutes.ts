import { randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { MailboxRepository } from "../storage/MailboxRepository.js";
import type { TokenService } from "../tokens/TokenService.js";
import { ApiError } from "./ApiError.js";
import { authenticateAccount } from "./authenticateAccount.js";
import { contentDisposition } from "./contentDisposition.js";
import type { CreationRateLimiter } from "./CreationRateLimiter.js";
import { toMessageJson } from "./toMessageJson.js";
import { toPreviewJson } from "./toPreviewJson.js";

export interface ApiDependencies {
  repository: MailboxRepository;
  tokens: TokenService;
  limiter: CreationRateLimiter;
  mailDomains: string[];
}

const MAX_EXPIRATION_MINUTES = 44_640;
const LOCAL_PART_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const LOCAL_PART_LENGTH = 12;

function randomLocalPart(): string {
  let localPart = "";
  for (let i = 0; i < LOCAL_PART_LENGTH; i++) localPart += LOCAL_PART_ALPHABET[randomInt(LOCAL_PART_ALPHABET.length)];
  return localPart;
}

function readCreationRequest(body: unknown, mailDomains: string[]): { minutes: number; domain: string } {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new ApiError(400, "INVALID_REQUEST");
  const { expirationMinutes, domain } = body as Record<string, unknown>;
  if (
    typeof expirationMinutes !== "number" ||
    !Number.isInteger(expirationMinutes) ||
    expirationMinutes < 1 ||
    expirationMinutes > MAX_EXPIRATION_MINUTES
  ) {
    throw new ApiError(400, "INVALID_EXPIRATION_MINUTES");
  }
  if (domain === undefined) return { minutes: expirationMinutes, domain: mailDomains[0] ?? "" };
  const wanted = typeof domain === "string" ? domain.trim().toLowerCase() : undefined;
  if (wanted === undefined || !mailDomains.includes(wanted)) throw new ApiError(400, "UNKNOWN_DOMAIN");
  return { minutes: expirationMinutes, domain: wanted };
}

function clientKey(request: FastifyRequest): string {
  const clientId = request.headers["qx-client-id"];
  const id = (Array.isArray(clientId) ? clientId[0] : clientId)?.trim();
  return id ? `client:${id}` : `address:${request.ip}`;
}

function readMessageId(params: unknown): number {
  const raw = (params as { messageId?: string }).messageId ?? "";
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw new ApiError(400, "INVALID_MESSAGE_ID");
  return id;
}

export function registerApiRoutes(app: FastifyInstance, deps: ApiDependencies): void {
  const { repository, tokens, limiter, mailDomains } = deps;
  const account = (request: FastifyRequest) =>
    authenticateAccount(request.headers.authorization, tokens, repository, Date.now());

  app.post("/accounts/create", async (request) => {
    const { minutes, domain } = readCreationRequest(request.body, mailDomains);
    // Whole seconds, so that the token's "exp" is exactly the address's expiry.
    const createdAt = Math.floor(Date.now() / 1000) * 1000;
    if (!limiter.tryAcquire(clientKey(request), createdAt)) throw new ApiError(429, "ACCOUNT_CREATION_LIMIT_REACHED");
    const expiresAt = createdAt + minutes * 60_000;
    const id = randomUUID();
    let email = `${randomLocalPart()}@${domain}`;
    while (!repository.createAccount({ id, email, createdAt, expiresAt })) email = `${randomLocalPart()}@${domain}`;
    return {
      id,
      email,
      creationDate: new Date(createdAt).toISOString(),
      expirationDate: new Date(expiresAt).toISOString(),
      token: await tokens.issue({ id, email }, expiresAt),
    };
  });

  app.get("/messages/inbox", async (request) => {
    const { id } = await account(request);
    return repository.listPreviews(id).map(toPreviewJson);
  });

  app.get("/messages/inbox/:messageId", async (request) => {
    const { id } = await account(request);
    const message = repository.readMessage(id, readMessageId(request.params));
    if (!message) throw new ApiError(404, "MESSAGE_NOT_FOUND");
    return toMessageJson(message);
  });

  app.delete("/messages/inbox/:messageId", async (request) => {
    const { id } = await account(request);
    if (!repository.deleteMessage(id, readMessageId(request.params))) throw new ApiError(404, "MESSAGE_NOT_FOUND");
    return { message: "DELETED" };
  });

  app.get("/messages/inbox/:messageId/attachment/:attachmentId", async (request, reply) => {
    const { id } = await account(request);
    const { attachmentId } = request.params as { attachmentId: string };
    const attachment = repository.readAttachment(id, readMessageId(request.params), attachmentId);
    if (!attachment) throw new ApiError(404, "ATTACHMENT_NOT_FOUND");
    // The bytes come from strangers: never let a browser render them as a page of this origin.
    return reply
      .header("content-type", attachment.contentType)
      .header("content-disposition", contentDisposition(attachment.filename))
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox")
      .send(attachment.content);
  });

  app.get("/system/time", async () => ({ timestamp: Date.now() }));
}
