import pg from "pg";
import type { MetricsRegistry } from "../../metrics/MetricsRegistry.js";
import { StorageUnavailableError } from "../StorageUnavailableError.js";
import { unavailability } from "./unavailability.js";
import type { ServiceLog } from "../../log/ServiceLog.js";

export interface DatabaseTimeouts {
  /** Longest wait for a connection: a free one of the pool, or a new one. */
  connectMs: number;
  /** Longest a statement, or a whole transaction, may take. */
  statementMs: number;
}

// The server is asked to stop a statement at the time-out; the connection is cut only if it has not
// answered a little later (it is frozen, or the network is gone).
const CUT_AFTER_MS = 500;

/** Cuts a connection at once; whatever it was waiting for fails. */
export function cutConnection(client: pg.ClientBase): void {
  (client as pg.Client).connection.stream.destroy();
}

/**
 * The pool with a bound on every wait: for a connection, for each statement and for each transaction
 * as a whole. A call the database does not answer in time rejects with a `StorageUnavailableError`, as
 * does one that fails because the server or the network went away; none of them ends the process.
 */
export class PostgresDatabase {
  readonly pool: pg.Pool;
  private readonly timeouts: pg.ClientConfig;
  private readonly timedOut;
  private readonly clients = new Set<pg.PoolClient>();

  constructor(
    config: pg.ClientConfig,
    poolSize: number,
    readonly limits: DatabaseTimeouts,
    log: ServiceLog,
    metrics: MetricsRegistry,
  ) {
    // The server stops a statement, and a transaction left idle (by an instance cut off in the
    // middle of one), at the time-out too, so that neither holds locks that others wait on.
    this.timeouts = {
      statement_timeout: limits.statementMs,
      idle_in_transaction_session_timeout: limits.statementMs,
      connectionTimeoutMillis: limits.connectMs,
      keepAlive: true,
    };
    this.pool = new pg.Pool({ ...config, ...this.timeouts, max: poolSize });
    // An idle connection that the server drops must not end the process; the pool opens another.
    this.pool.on("error", (error) => log.warn(`database connection lost: ${error.message}`));
    this.pool.on("connect", (client) => this.clients.add(client));
    this.pool.on("remove", (client) => this.clients.delete(client));
    this.timedOut = metrics.counter("database_timeouts_total", "Database calls given up after their time-out", [
      "wait",
    ]);
    metrics.gauge("database_connections", "Connections of the database pool", {
      labelNames: ["state"],
      collect: (gauge) => {
        gauge.set({ state: "open" }, this.pool.totalCount);
        gauge.set({ state: "idle" }, this.pool.idleCount);
        gauge.set({ state: "waited_for" }, this.pool.waitingCount);
      },
    });
  }

  /** The settings a connection of its own (one that listens) should have too. */
  clientConfig(config: pg.ClientConfig): pg.ClientConfig {
    return { ...config, ...this.timeouts };
  }

  query<R extends pg.QueryResultRow = Record<string, unknown>>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<R>> {
    // The driver's callback form: its promise form keeps each result alive for longer, which many small
    // reads (an attachment's pieces) pay for in memory.
    return this.withConnection(
      (client) =>
        new Promise<pg.QueryResult<R>>((resolve, reject) =>
          client.query<R>(text, values ?? [], (error, result) => (error ? reject(error) : resolve(result))),
        ),
    );
  }

  /** Runs `work` in a transaction: committed when it resolves, undone when it throws. */
  transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return this.withConnection(async (client) => {
      await client.query("BEGIN");
      try {
        const result = await work(client);
        await client.query("COMMIT");
        return result;
      } catch (error) {
        // A connection that cannot even roll back is cut below rather than handed to the next caller.
        await client.query("ROLLBACK").catch(() => cutConnection(client));
        throw error;
      }
    });
  }

  /** Runs `work` on one connection of the pool, within the statement time-out as a whole. */
  async withConnection<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw this.translated(error);
    }
    let broken: Error | undefined;
    // A connection that fails while it is out of the pool reports here, not as an unhandled error.
    const onError = (error: Error) => (broken ??= error);
    client.on("error", onError);
    let expired = false;
    const deadline = setTimeout(() => {
      expired = true;
      cutConnection(client);
    }, this.limits.statementMs + CUT_AFTER_MS);
    try {
      return await work(client);
    } catch (error) {
      if (expired) {
        this.timedOut.inc({ wait: "statement" });
        throw new StorageUnavailableError(`no answer within ${this.limits.statementMs} ms`, error);
      }
      throw this.translated(error);
    } finally {
      clearTimeout(deadline);
      client.off("error", onError);
      client.release(expired ? new Error("cut at its time-out") : broken);
    }
  }

  /** Ends every connection; those the server does not let go of in time are cut. */
  async close(): Promise<void> {
    const cut = setTimeout(() => {
      for (const client of this.clients) cutConnection(client);
    }, this.limits.connectMs);
    try {
      await this.pool.end();
    } finally {
      clearTimeout(cut);
    }
  }

  private translated(error: unknown): unknown {
    const reason = unavailability(error);
    if (reason === undefined) return error;
    if (reason === "connect") this.timedOut.inc({ wait: "connect" });
    return new StorageUnavailableError(error instanceof Error ? error.message : String(error), error);
  }
}
