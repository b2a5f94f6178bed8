import type { FastifyInstance } from "fastify";
import type { StorageHealth } from "../storage/MailboxStorage.js";

export interface HealthSources {
  storage(): Promise<StorageHealth>;
  /** True once the instance has begun to stop. */
  stopping(): boolean;
}

// A balancer may ask every second or so: one check of the database serves the questions of a second.
const CHECK_KEPT_MS = 1000;

/**
 * GET /livez: the process runs and answers. GET /readyz: 200 only while the database answers in time,
 * the events of other instances arrive, and the instance is not stopping; otherwise 503, with what
 * is missing, so that a balancer sends the traffic elsewhere.
 */
export function registerHealthRoutes(app: FastifyInstance, sources: HealthSources): void {
  let last: { at: number; check: Promise<StorageHealth> } | undefined;
  const storageHealth = () => {
    if (!last || Date.now() - last.at > CHECK_KEPT_MS) last = { at: Date.now(), check: sources.storage() };
    return last.check;
  };
  const noStore = { "cache-control": "no-store" };

  app.get("/livez", async (_request, reply) => reply.headers(noStore).send({ status: "ok" }));

  app.get("/readyz", async (_request, reply) => {
    const { database, events } = await storageHealth();
    const stopping = sources.stopping();
    const ready = database && events && !stopping;
    return reply
      .code(ready ? 200 : 503)
      .headers(noStore)
      .send({ status: ready ? "ready" : "unavailable", database, events, stopping });
  });
}
