import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const ALLOWED_METHODS = "GET, HEAD, POST, DELETE, OPTIONS";
const EXPOSED_HEADERS = "content-disposition";

/**
 * Cross-origin access for the native apps' origins. Only a request that names an origin pays for it:
 * the app served from this origin sends none on its GETs.
 */
export class CrossOrigin {
  private readonly origins: Set<string>;

  constructor(origins: readonly string[]) {
    this.origins = new Set(origins);
  }

  /** Answers a preflight itself (and says so), or sets the headers of an allowed origin on the reply. */
  handle(request: FastifyRequest, reply: FastifyReply, origin: string): boolean {
    const allowed = this.origins.has(origin);
    const preflight = request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
    reply.header("vary", preflight ? "Origin, Access-Control-Request-Headers" : "Origin");
    if (allowed) reply.header("access-control-allow-origin", origin);
    if (!preflight) {
      if (allowed) reply.header("access-control-expose-headers", EXPOSED_HEADERS);
      return false;
    }
    if (allowed) {
      reply.header("access-control-allow-methods", ALLOWED_METHODS);
      const asked = request.headers["access-control-request-headers"];
      if (asked !== undefined) reply.header("access-control-allow-headers", asked);
    }
    void reply.code(204).header("content-length", "0").send();
    return true;
  }

  /** OPTIONS that is no preflight is refused, as a request without meaning. */
  static registerOptionsRoute(app: FastifyInstance): void {
    app.options("*", async (_request, reply) => reply.code(400).send({ message: "INVALID_REQUEST" }));
  }
}
