import type { Server } from "node:http";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import cors from "@fastify/cors";
import type { TrustedProxies } from "../config/ServiceSettings.js";
import type { MetricsRegistry } from "../metrics/MetricsRegistry.js";
import { StorageFullError } from "../storage/StorageFullError.js";
import { StorageUnavailableError } from "../storage/StorageUnavailableError.js";
import { ApiError } from "./ApiError.js";
import type { MailboxEvents } from "../storage/MailboxEvents.js";
import { ClientFiles } from "./ClientFiles.js";
import { MessageStreams, type StreamLimits } from "./MessageStreams.js";
import { NATIVE_APP_ORIGINS } from "./nativeAppOrigins.js";
import { InboxBodyCache } from "./InboxBodyCache.js";
import { HSTS_HEADER } from "./pageHeaders.js";
import { registerApiRoutes, type ApiDependencies } from "./registerApiRoutes.js";
import { registerHealthRoutes, type HealthSources } from "./registerHealthRoutes.js";
import { registerLegalRoutes } from "./registerLegalRoutes.js";
import { registerMetricsRoute, type MetricsSource } from "./registerMetricsRoute.js";
import { RequestLog } from "./RequestLog.js";
import { validationErrorCode } from "./validationErrorCode.js";

export interface HttpServerOptions extends Omit<ApiDependencies, "streams"> {
  events: MailboxEvents;
  streamLimits: StreamLimits;
  clientDir: string;
  maxConnections: number;
  /** How long a client may take to send a request's headers and body; answers may take longer. */
  requestTimeoutMs: number;
  trustProxy: TrustedProxies;
  tls: { cert: Buffer; key: Buffer } | undefined;
  health: HealthSources;
  metrics: MetricsRegistry;
  /** The figures served at /metrics to bearers of the token; no /metrics without them. */
  exposedMetrics: { source: MetricsSource; token: string } | undefined;
}

const API_PREFIXES = ["/v1", "/api"];
// Room for a few dozen full inboxes, or thousands of ordinary ones.
const INBOX_CACHE_BYTES = 16 * 1024 * 1024;
// The API's bodies are a few members of JSON.
const BODY_LIMIT_BYTES = 16 * 1024;
// A client told that the database is away should come back after about as long as it takes to return.
const RETRY_AFTER_SECONDS = "5";

const STATUS_CODES: Record<number, string> = {
  400: "INVALID_REQUEST",
  404: "NOT_FOUND",
  405: "METHOD_NOT_ALLOWED",
  413: "PAYLOAD_TOO_LARGE",
  415: "UNSUPPORTED_MEDIA_TYPE",
};

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`));
}

export async function buildHttpServer(options: HttpServerOptions): Promise<FastifyInstance> {
  const requests = new RequestLog(options.log);
  const serverOptions = {
    headersTimeout: options.requestTimeoutMs,
    requestTimeout: options.requestTimeoutMs,
    // How often Node looks for connections past those time-outs.
    connectionsCheckingInterval: Math.min(1000, options.requestTimeoutMs),
  };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: options.requestTimeoutMs,
    trustProxy: options.trustProxy,
    ...(options.tls ? { https: { ...serverOptions, ...options.tls } } : { http: serverOptions }),
    clientErrorHandler: (error, socket) => requests.clientError(error, socket),
    // Bodies are taken as sent: "60" is not a number of minutes.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: (errors, context) => new ApiError(400, validationErrorCode(context, errors)),
    // URLs the router cannot take (bad percent-encoding, an overlong parameter) are answered before any
    // hook runs, so they get their body and their log line here.
    frameworkErrors: (_error, request, reply) => {
      const plainReply = reply as FastifyReply;
      reply.raw.once("finish", () => requests.finish(request, plainReply));
      void plainReply.code(400).send({ message: "INVALID_REQUEST" });
    },
  }) as unknown as FastifyInstance;
  const server: Server = app.server;
  server.maxConnections = options.maxConnections;
  server.on("drop", () => options.log(`http connection refused: ${options.maxConnections} connections open`));
  const client = new ClientFiles(options.clientDir);

  // An empty body counts as no body, so a DELETE sent with a JSON content type is not refused.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, "INVALID_JSON"), undefined);
    }
  });

  await app.register(cors, {
    origin: NATIVE_APP_ORIGINS,
    methods: ["GET", "HEAD", "POST", "DELETE", "OPTIONS"],
    exposedHeaders: ["content-disposition"],
  });

  // Hooks with callbacks rather than promises: they run for every request.
  app.addHook("onRequest", (request, reply, done) => {
    requests.start(request, reply);
    if (request.protocol === "https") reply.headers(HSTS_HEADER);
    done();
  });
  app.addHook("onResponse", (request, reply, done) => {
    requests.finish(request, reply);
    done();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof StorageUnavailableError) {
      requests.refuse(request, "SERVICE_UNAVAILABLE");
      return reply.code(503).header("retry-after", RETRY_AFTER_SECONDS).send({ message: "SERVICE_UNAVAILABLE" });
    }
    if (error instanceof StorageFullError) {
      requests.refuse(request, "STORAGE_FULL");
      return reply.code(507).send({ message: "STORAGE_FULL" });
    }
    if (error instanceof ApiError) {
      requests.refuse(request, error.detail === undefined ? error.code : `${error.code} ${error.detail}`);
      return reply.code(error.statusCode).send({ message: error.code });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = STATUS_CODES[status] ?? "BAD_REQUEST";
      requests.refuse(request, code);
      return reply.code(status).send({ message: code });
    }
    options.log(`internal error: ${error.name}: ${error.message}`);
    return reply.code(500).send({ message: "INTERNAL_ERROR" });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url) || (request.method !== "GET" && request.method !== "HEAD")) {
      return reply.code(404).send({ message: "NOT_FOUND" });
    }
    const { "if-none-match": ifNoneMatch, "accept-encoding": acceptEncoding } = request.headers;
    return client.send(request.url, { ifNoneMatch, acceptEncoding }, reply);
  });

  const streams = new MessageStreams({
    events: options.events,
    repository: options.repository,
    limits: options.streamLimits,
    clock: options.clock,
    onEnd: (request, reply) => requests.finish(request, reply),
  });
  options.metrics.gauge("http_streams", "Open new-mail event streams", { collect: (gauge) => gauge.set(streams.size) });
  // Open streams would keep the server from closing.
  app.addHook("preClose", async () => streams.endAll());
  const inboxBodies = new InboxBodyCache(INBOX_CACHE_BYTES);
  for (const prefix of API_PREFIXES) {
    await app.register(async (api) => registerApiRoutes(api, { ...options, streams }, inboxBodies), { prefix });
  }
  registerLegalRoutes(app);
  registerHealthRoutes(app, options.health);
  if (options.exposedMetrics) registerMetricsRoute(app, options.exposedMetrics.source, options.exposedMetrics.token);
  return app;
}
