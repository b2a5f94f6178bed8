import pg from "pg";
import type { ServiceSettings } from "../config/ServiceSettings.js";
import { loadSigningSecret } from "../tokens/loadSigningSecret.js";
import { loadSharedSigningSecret } from "./loadSharedSigningSecret.js";
import type { MailboxStorage } from "./MailboxStorage.js";
import { MemoryCreationLimiter } from "./MemoryCreationLimiter.js";
import { migratePostgres } from "./migratePostgres.js";
import { PostgresCreationLimiter } from "./PostgresCreationLimiter.js";
import { PostgresMailboxEvents } from "./PostgresMailboxEvents.js";
import { PostgresMailboxRepository } from "./PostgresMailboxRepository.js";
import { postgresTypes } from "./postgresTypes.js";
import { SqliteMailboxRepository } from "./SqliteMailboxRepository.js";

function creationLimits(settings: ServiceSettings) {
  return { perClient: settings.creationLimit, perSource: settings.creationLimitPerIp };
}

async function openPostgres(settings: ServiceSettings, log: (line: string) => void): Promise<MailboxStorage> {
  const config: pg.ClientConfig = {
    connectionString: settings.databaseUrl,
    types: postgresTypes,
    application_name: "kestrune",
  };
  const pool = new pg.Pool({ ...config, max: settings.databasePoolSize });
  // An idle connection that the server drops must not end the process; the pool opens another.
  pool.on("error", (error) => log(`database connection lost: ${error.message}`));
  try {
    await migratePostgres(pool);
    const signingSecret = await loadSharedSigningSecret(pool, Date.now());
    const events = await PostgresMailboxEvents.listen(config, log);
    const repository = new PostgresMailboxRepository(pool, settings.mailboxLimits);
    return {
      repository,
      events,
      limiter: new PostgresCreationLimiter(pool, creationLimits(settings)),
      signingSecret,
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

/** PostgreSQL when a database URL is set, otherwise SQLite in the data directory. */
export async function openMailboxStorage(
  settings: ServiceSettings,
  log: (line: string) => void,
): Promise<MailboxStorage> {
  if (settings.databaseUrl !== undefined) return openPostgres(settings, log);
  const repository = new SqliteMailboxRepository(settings.dataDir, settings.mailboxLimits);
  try {
    return {
      repository,
      events: repository.events,
      limiter: new MemoryCreationLimiter(creationLimits(settings)),
      signingSecret: loadSigningSecret(settings.dataDir, { mayCreate: !repository.hasLiveAccounts(Date.now()) }),
      close: () => repository.close(),
    };
  } catch (error) {
    await repository.close();
    throw error;
  }
}
