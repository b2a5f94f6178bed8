import type { AddressInfo } from "node:net";
import type { ServiceSettings } from "./config/ServiceSettings.js";
import { buildHttpServer } from "./http/buildHttpServer.js";
import { MailParserPool } from "./mail/MailParserPool.js";
import { buildSmtpServer } from "./smtp/buildSmtpServer.js";
import type { MailboxEvents } from "./storage/MailboxEvents.js";
import { openMailboxStorage } from "./storage/openMailboxStorage.js";
import { TokenService } from "./tokens/TokenService.js";

export interface RunningMailboxService {
  httpPort: number;
  smtpPort: number;
  /** New mail and expiries of every instance on the same storage. */
  events: MailboxEvents;
  close(): Promise<void>;
}

const SWEEP_INTERVAL_MS = 15_000;

export async function startMailboxService(
  settings: ServiceSettings,
  log: (line: string) => void = console.log,
): Promise<RunningMailboxService> {
  const storage = await openMailboxStorage(settings, log);
  const { repository, limiter } = storage;
  const tokens = new TokenService(storage.signingSecret);

  let sweeping: Promise<void> | undefined;
  const sweepOnce = async () => {
    const now = Date.now();
    try {
      const removed = await repository.deleteExpiredAccounts(now);
      if (removed > 0) log(`expired addresses removed: ${removed}`);
      await limiter.prune(now);
    } catch (error) {
      // A rejection left unhandled would end the process; the next sweep tries again.
      log(`expiry sweep failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  // A sweep slower than the interval is not started a second time beside itself.
  const sweep = () => (sweeping ??= sweepOnce().finally(() => (sweeping = undefined)));
  await sweep();
  const sweeper = setInterval(() => void sweep(), SWEEP_INTERVAL_MS);

  const http = await buildHttpServer({
    repository,
    tokens,
    limiter,
    mailDomains: settings.mailDomains,
    clientDir: settings.clientDir,
    log,
  });
  const parser = new MailParserPool();
  const smtp = buildSmtpServer({ repository, parser, maxMessageBytes: settings.maxMessageBytes, log });
  smtp.on("error", (error) => log(`smtp error: ${error.message}`));

  try {
    await http.listen({ host: settings.host, port: settings.httpPort });
    await new Promise<void>((resolve, reject) => {
      smtp.server.once("error", reject);
      smtp.listen(settings.smtpPort, settings.host, () => {
        smtp.server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    clearInterval(sweeper);
    await http.close();
    await parser.close();
    await sweeping;
    await storage.close();
    throw error;
  }

  const httpAddress = http.server.address() as AddressInfo;
  const smtpAddress = smtp.server.address() as AddressInfo;
  return {
    httpPort: httpAddress.port,
    smtpPort: smtpAddress.port,
    events: storage.events,
    async close() {
      clearInterval(sweeper);
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
      await http.close();
      await parser.close();
      await sweeping;
      await storage.close();
    },
  };
}
