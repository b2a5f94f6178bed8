/*
 * Builds the PostgreSQL-backed storage, with every part sharing one `PostgresDatabase`. The schema
 * is migrated first, then the shared secrets are loaded, and the clock and event listener start
 * before the repository is made. The returned object hands these parts to the caller, who ends
 * them through `close`. A failure at any step after the database object exists undoes the start
 * and is rethrown.
 */
import type pg from "pg";
import type { ServiceSettings } from "../../config/ServiceSettings.js";
import { creationLimits } from "../../limits/creationLimits.js";
import type { MetricsRegistry } from "../../metrics/MetricsRegistry.js";
import { loadSharedSigningSecret } from "../../tokens/loadSharedSigningSecret.js";
import type { MailboxStorage } from "../MailboxStorage.js";
import type { ServiceLog } from "../../log/ServiceLog.js";
import { migratePostgres } from "./migratePostgres.js";
import { PostgresClock } from "./PostgresClock.js";
import { PostgresCreationLimiter } from "../../limits/PostgresCreationLimiter.js";
import { PostgresDatabase } from "./PostgresDatabase.js";
import { PostgresMailboxEvents } from "./PostgresMailboxEvents.js";
import { PostgresMailboxRepository } from "./PostgresMailboxRepository.js";
import { postgresTypes } from "./postgresTypes.js";
import { loadSharedVapidKeys } from "./loadSharedVapidKeys.js";
import { PostgresPushSubscriptionStore } from "./PostgresPushSubscriptionStore.js";

/** The storage on the PostgreSQL database of the settings. */
export async function openPostgresStorage(
  settings: ServiceSettings,
  log: ServiceLog,
  metrics: MetricsRegistry,
): Promise<MailboxStorage> {
  const config: pg.ClientConfig = {
    connectionString: settings.databaseUrl,
    types: postgresTypes,
    application_name: "kestrune",
  };
  const timeouts = { connectMs: settings.databaseConnectTimeoutMs, statementMs: settings.databaseStatementTimeoutMs };
  const db = new PostgresDatabase(config, settings.databasePoolSize, timeouts, log, metrics);
  // Declared outside the `try` so that the `catch` can reach the clock; it stays undefined when an
  // earlier step fails.
  let started: PostgresClock | undefined;
  try {
    // Must come first: on an empty database this creates `service_secrets`, which
    // `loadSharedVapidKeys` inserts into.
    await migratePostgres(db.pool);
    const signingSecret = await loadSharedSigningSecret(db);
    const vapidKeys = await loadSharedVapidKeys(db);
    const clock = await PostgresClock.start(db, log, metrics);
    started = clock;
    // Every transaction ends within the statement time-out, and one left idle within the same again.
    const settleMs = 2 * timeouts.statementMs;
    // With a statement time-out of 5000 ms, `settleMs` is 10000. The later `application_name`
    // overrides the one spread from `config`.
    const events = await PostgresMailboxEvents.listen(
      db,
      db.clientConfig({ ...config, application_name: "kestrune-events" }),
      settleMs,
      log,
    );
    const repository = new PostgresMailboxRepository(db, settings.mailboxLimits, clock, log);
    return {
      repository,
      events,
      limiter: new PostgresCreationLimiter(db, creationLimits(settings)),
      signingSecret,
      pushSubscriptions: new PostgresPushSubscriptionStore(db),
      vapidKeys,
      clock,
      async health() {
        // A failed query becomes `false`, so an unreachable database is reported rather than
        // rejecting the health check.
        const database = await db.query("SELECT 1").then(
          () => true,
          () => false,
        );
        return { database, events: events.listening };
      },
      async close() {
        clock.stop();
        await events.close();
        await repository.close();
      },
    };
  } catch (error) {
    // The caller gets no storage to close after a failure, so the clock and the database are
    // released here.
    started?.stop();
    await db.close();
    throw error;
  }
}
