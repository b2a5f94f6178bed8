import type { IncomingMessage, ServerResponse } from "node:http";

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

  /** Answers a preflight itself (and says so), or sets the headers of an allowed origin on the response. */
  handle(request: IncomingMessage, response: ServerResponse, origin: string): boolean {
    const allowed = this.origins.has(origin);
    const preflight = request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
    response.setHeader("vary", preflight ? "Origin, Access-Control-Request-Headers" : "Origin");
    if (allowed) response.setHeader("access-control-allow-origin", origin);
    if (!preflight) {
      if (allowed) response.setHeader("access-control-expose-headers", EXPOSED_HEADERS);
      return false;
    }
    if (allowed) {
      response.setHeader("access-control-allow-methods", ALLOWED_METHODS);
      const asked = request.headers["access-control-request-headers"];
      if (asked !== undefined) response.setHeader("access-control-allow-headers", asked);
    }
    response.writeHead(204, { "content-length": "0" }).end();
    return true;
  }
}
