import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import cors from "@fastify/cors";
import { ApiError } from "./ApiError.js";
import { ClientFiles } from "./ClientFiles.js";
import { registerApiRoutes, type ApiDependencies } from "./registerApiRoutes.js";
import { registerLegalRoutes } from "./registerLegalRoutes.js";
import { validationErrorCode } from "./validationErrorCode.js";

export interface HttpServerOptions extends ApiDependencies {
  clientDir: string;
  log: (line: string) => void;
}

const API_PREFIXES = ["/v1", "/api"];
const NATIVE_APP_ORIGINS = ["capacitor://localhost", "https://localhost", "http://localhost"];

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
  const logRequest = (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?")[0];
    options.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  };
  const app = Fastify({
    logger: false,
    // Bodies are taken as sent: "60" is not a number of minutes.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: (errors, context) => new ApiError(400, validationErrorCode(context, errors)),
    // URLs the router cannot take (bad percent-encoding, an overlong parameter) are answered before any
    // hook runs, so they get their body and their log line here.
    frameworkErrors: (_error, request, reply) => {
      const plainReply = reply as FastifyReply;
      reply.raw.once("finish", () => logRequest(request, plainReply));
      void plainReply.code(400).send({ message: "INVALID_REQUEST" });
    },
  });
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

  app.addHook("onResponse", async (request, reply) => logRequest(request, reply));

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send({ message: error.code });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: STATUS_CODES[status] ?? "BAD_REQUEST" });
    }
    options.log(`internal error: ${error.name}: ${error.message}`);
    return reply.code(500).send({ message: "INTERNAL_ERROR" });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url) || (request.method !== "GET" && request.method !== "HEAD")) {
      return reply.code(404).send({ message: "NOT_FOUND" });
    }
    const ifNoneMatch = request.headers["if-none-match"];
    return client.send(request.url, typeof ifNoneMatch === "string" ? ifNoneMatch : undefined, reply);
  });

  for (const prefix of API_PREFIXES) {
    await app.register(async (api) => registerApiRoutes(api, options), { prefix });
  }
  registerLegalRoutes(app);
  return app;
}
