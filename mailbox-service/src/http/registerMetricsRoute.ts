import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { ApiError } from "./ApiError.js";

/** What the route serves: the figures in Prometheus' text format. */
export interface MetricsSource {
  contentType: string;
  text(): Promise<string>;
}

// Compared as digests: of equal length whatever is sent, and in constant time.
const digest = (text: string) => createHash("sha256").update(text).digest();

/** GET /metrics, answered only to a bearer of `token`. */
export function registerMetricsRoute(app: FastifyInstance, metrics: MetricsSource, token: string): void {
  const expected = digest(token);
  app.get("/metrics", async (request, reply) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
    if (!match?.[1] || !timingSafeEqual(digest(match[1]), expected)) {
      reply.header("www-authenticate", "Bearer");
      throw new ApiError(401, match ? "INVALID_TOKEN" : "MISSING_TOKEN");
    }
    return reply
      .type(metrics.contentType)
      .header("cache-control", "no-store")
      .send(await metrics.text());
  });
}
