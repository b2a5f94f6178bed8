import type { ServiceSettings } from "../config/ServiceSettings.js";
import { loadSigningSecret } from "../tokens/loadSigningSecret.js";
import { creationLimits } from "../limits/creationLimits.js";
import type { MailboxStorage } from "./MailboxStorage.js";
import type { ServiceLog } from "../log/ServiceLog.js";
import type { MetricsRegistry } from "../metrics/MetricsRegistry.js";
import { processClock } from "./ServiceClock.js";
import { MemoryCreationLimiter } from "../limits/MemoryCreationLimiter.js";
import { loadVapidKeys } from "./sqlite/loadVapidKeys.js";
import { SqliteMailboxRepository } from "./sqlite/SqliteMailboxRepository.js";

/** PostgreSQL when a database URL is set, otherwise SQLite in the data directory. */
export async function openMailboxStorage(
  settings: ServiceSettings,
  log: ServiceLog,
  metrics: MetricsRegistry,
): Promise<MailboxStorage> {
  if (settings.databaseUrl !== undefined) {
    // Loaded only then: the PostgreSQL client adds some 15 MB to a service that runs on SQLite.
    const { openPostgresStorage } = await import("./postgres/openPostgresStorage.js");
    return openPostgresStorage(settings, log, metrics);
  }
  const repository = new SqliteMailboxRepository(settings.dataDir, settings.mailboxLimits);
  try {
    return {
      repository,
      events: repository.events,
      limiter: new MemoryCreationLimiter(creationLimits(settings)),
      signingSecret: loadSigningSecret(settings.dataDir, { mayCreate: !repository.hasLiveAccounts(Date.now()) }),
      pushSubscriptions: repository.pushSubscriptions(),
      vapidKeys: loadVapidKeys(settings.dataDir),
      clock: processClock,
      // One process reads and writes the file: it answers whenever the process does.
      health: async () => ({ database: true, events: true }),
      close: () => repository.close(),
    };
  } catch (error) {
    await repository.close();
    throw error;
  }
}
