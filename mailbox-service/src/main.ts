import { readServiceSettings } from "./config/ServiceSettings.js";
import { jsonLineLog } from "./log/jsonLineLog.js";
import { startMailboxService } from "./startMailboxService.js";

const log = jsonLineLog();
// Lines still buffered when the process ends are written on the way out.
process.on("exit", log.flush);

const settings = readServiceSettings();
const service = await startMailboxService(settings, log).catch((error: unknown) => {
  // A refusal to start says why in one line; the trace adds nothing an operator can act on.
  log.error(`The mailbox service cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
const base = `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${service.httpPort}`;
log.info(`Kestrune mailbox service: open ${base}/ (API under ${base}/v1)`);
// The URL's user and password stay out of the log.
const database = settings.databaseUrl ? new URL(settings.databaseUrl) : undefined;
const storage = database ? `PostgreSQL at ${database.host}${database.pathname}` : settings.dataDir;
log.info(`SMTP on ${settings.host}:${service.smtpPort} for ${settings.mailDomains.join(", ")}; data in ${storage}`);
log.info("Send a test mail to the address the app shows: npm run send-test-mail -- ADDRESS");

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  log.info(`${signal} received, stopping`);
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      log.error(`stopping failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      process.exit(1);
    },
  );
};
process.on("SIGTERM", () => stop("SIGTERM"));
process.on("SIGINT", () => stop("SIGINT"));
