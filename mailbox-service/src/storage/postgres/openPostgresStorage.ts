import pg from "pg";
import type { ServiceSettings } from "../../config/ServiceSettings.js";
import { creationLimits } from "../../limits/creationLimits.js";
import { loadSharedSigningSecret } from "../../tokens/loadSharedSigningSecret.js";
import type { MailboxStorage } from "../MailboxStorage.js";
import type { ServiceLog } from "../../log/ServiceLog.js";
import { migratePostgres } from "./migratePostgres.js";
import { PostgresCreationLimiter } from "../../limits/PostgresCreationLimiter.js";
import { PostgresMailboxEvents } from "./PostgresMailboxEvents.js";
import { PostgresMailboxRepository } from "./PostgresMailboxRepository.js";
import { postgresTypes } from "./postgresTypes.js";
import { loadSharedVapidKeys } from "./loadSharedVapidKeys.js";
import { PostgresPushSubscriptionStore } from "./PostgresPushSubscriptionStore.js";

/** The storage on the PostgreSQL database of the settings. */
export async function openPostgresStorage(settings: ServiceSettings, log: ServiceLog): Promise<MailboxStorage> {
  const config: pg.ClientConfig = {
    connectionString: settings.databaseUrl,
    types: postgresTypes,
    application_name: "kestrune",
  };
  const pool = new pg.Pool({ ...config, max: settings.databasePoolSize });
  // An idle connection that the server drops must not end the process; the pool opens another.
  pool.on("error", (error) => log.warn(`database connection lost: ${error.message}`));
  try {
    await migratePostgres(pool);
    const signingSecret = await loadSharedSigningSecret(pool, Date.now());
    const vapidKeys = await loadSharedVapidKeys(pool);
    const events = await PostgresMailboxEvents.listen(config, log);
    const repository = new PostgresMailboxRepository(pool, settings.mailboxLimits);
    return {
      repository,
      events,
      limiter: new PostgresCreationLimiter(pool, creationLimits(settings)),
      signingSecret,
      pushSubscriptions: new PostgresPushSubscriptionStore(pool),
      vapidKeys,
      async close() {
        await events.close();
        await repository.close();
      },
    };
  } catch (error) {
    await pool.end();
    throw error;
  }
}
