import http from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
import proxyAddr from "@fastify/proxy-addr";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import type { TrustedProxies } from "../config/ServiceSettings.js";
import { SourceCounts } from "../limits/SourceCounts.js";
import { sourceAddressKey } from "../limits/sourceAddressKey.js";
import type { MetricsRegistry } from "../metrics/MetricsRegistry.js";
import { StorageFullError } from "../storage/StorageFullError.js";
import { StorageUnavailableError } from "../storage/StorageUnavailableError.js";
import { ApiError } from "./ApiError.js";
import type { MailboxEvents } from "../storage/MailboxEvents.js";
import { ClientFiles } from "./ClientFiles.js";
import { CrossOrigin } from "./CrossOrigin.js";
import { MessageStreams, type StreamLimits } from "./MessageStreams.js";
import { NATIVE_APP_ORIGINS } from "./nativeAppOrigins.js";
import { InboxBodyCache } from "./InboxBodyCache.js";
import { HSTS_HEADER } from "./pageHeaders.js";
import { registerApiRoutes, type ApiDependencies } from "./registerApiRoutes.js";
import { registerHealthRoutes, type HealthSources } from "./registerHealthRoutes.js";
import { registerLegalRoutes } from "./registerLegalRoutes.js";
import { registerPushRoutes, type PushRouteDependencies } from "./registerPushRoutes.js";
import { registerMetricsRoute, type MetricsSource } from "./registerMetricsRoute.js";
import { RequestLog } from "./RequestLog.js";
import { validationErrorCode } from "./validationErrorCode.js";

export interface HttpServerOptions extends Omit<ApiDependencies, "streams"> {
  events: MailboxEvents;
  streamLimits: StreamLimits;
  clientDir: string;
  maxConnections: number;
  maxConnectionsPerSource: number;
  /** How long a client may take to send a request's headers and body; answers may take longer. */
  requestTimeoutMs: number;
  trustProxy: TrustedProxies;
  tls: { cert: Buffer; key: Buffer } | undefined;
  push: Omit<PushRouteDependencies, "repository" | "tokens">;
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

/** A keep-alive connection is closed when idle this long, so that idle ones cannot hold the slots. */
const KEEP_ALIVE_MS = 5000;

function createServer(options: HttpServerOptions, listener: http.RequestListener): http.Server {
  const serverOptions = {
    headersTimeout: options.requestTimeoutMs,
    requestTimeout: options.requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // How often Node looks for connections past those time-outs.
    connectionsCheckingInterval: Math.min(1000, options.requestTimeoutMs),
  };
  const server = options.tls
    ? https.createServer({ ...serverOptions, ...options.tls }, listener)
    : http.createServer(serverOptions, listener);
  server.maxConnections = options.maxConnections;
  return server;
}

/**
 * Closes a connection at once when its source already holds its share; a trusted proxy speaks for
 * many clients and is not capped.
 */
function capConnectionsPerSource(server: http.Server, options: HttpServerOptions): void {
  const trusted = options.trustProxy ? proxyAddr.compile(options.trustProxy) : () => false;
  const open = new SourceCounts(options.maxConnectionsPerSource);
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (trusted(address, 0)) return;
    const source = sourceAddressKey(address);
    if (!open.tryTake(source)) {
      options.log.warn(`http connection refused: ${open.cap} connections open from ${source}`);
      socket.destroy();
      return;
    }
    socket.once("close", () => open.give(source));
  });
}

export async function buildHttpServer(options: HttpServerOptions): Promise<FastifyInstance> {
  const requests = new RequestLog(options.log);
  const crossOrigin = new CrossOrigin(NATIVE_APP_ORIGINS);
  const tls = options.tls !== undefined;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: options.trustProxy,
    // Each request is logged, and given the headers every answer carries, before the framework sees it.
    serverFactory: (handler) =>
      createServer(options, (request, response) => {
        requests.watch(request, response);
        if (tls) response.setHeader("strict-transport-security", HSTS_HEADER["strict-transport-security"]);
        const origin = request.headers.origin;
        if (origin === undefined || !crossOrigin.handle(request, response, origin)) handler(request, response);
      }),
    clientErrorHandler: (error, socket) => requests.clientError(error, socket),
    // Bodies are taken as sent: "60" is not a number of minutes.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: (errors, context) => new ApiError(400, validationErrorCode(context, errors)),
    // URLs the router cannot take (bad percent-encoding, an overlong parameter) are answered before any
    // hook runs, so they get their body here.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ message: "INVALID_REQUEST" });
    },
  });
  const server = app.server;
  server.on("drop", () => options.log.warn(`http connection refused: ${options.maxConnections} connections open`));
  capConnectionsPerSource(server, options);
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
    options.log.error(`internal error: ${error.name}: ${error.message}`);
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
  });
  options.metrics.gauge("http_streams", "Open new-mail event streams", { collect: (gauge) => gauge.set(streams.size) });
  // Open streams would keep the server from closing.
  app.addHook("preClose", async () => streams.endAll());
  const inboxBodies = new InboxBodyCache(INBOX_CACHE_BYTES);
  for (const prefix of API_PREFIXES) {
    await app.register(
      async (api) => {
        registerApiRoutes(api, { ...options, streams }, inboxBodies);
        registerPushRoutes(api, { ...options, ...options.push });
      },
      { prefix },
    );
  }
  registerLegalRoutes(app);
  registerHealthRoutes(app, options.health);
  if (options.exposedMetrics) registerMetricsRoute(app, options.exposedMetrics.source, options.exposedMetrics.token);
  return app;
}
