import fs from "node:fs";
import path from "node:path";
import type { AddressInfo } from "node:net";
import type { ServiceSettings } from "./config/ServiceSettings.js";
import { buildHttpServer } from "./http/buildHttpServer.js";
import { ByteBudget } from "./limits/ByteBudget.js";
import { MailParserPool } from "./mail/MailParserPool.js";
import { buildSmtpServer } from "./smtp/buildSmtpServer.js";
import { MessageIntake } from "./smtp/MessageIntake.js";
import { PushSender } from "./push/PushSender.js";
import type { PushSenderStats } from "./push/PushSenderStats.js";
import { lockDataDir } from "./storage/lockDataDir.js";
import { openMailboxStorage } from "./storage/openMailboxStorage.js";
import { startupWarnings } from "./startupWarnings.js";
import { TokenService } from "./tokens/TokenService.js";
import type { ServiceLog } from "./log/ServiceLog.js";

export interface RunningMailboxService {
  httpPort: number;
  smtpPort: number;
  /** What the Web Push sender has done and what waits. */
  pushStats(): PushSenderStats;
  close(): Promise<void>;
}

const SWEEP_INTERVAL_MS = 15_000;

function readTls(settings: ServiceSettings): { cert: Buffer; key: Buffer } | undefined {
  if (!settings.tls) return undefined;
  return { cert: fs.readFileSync(settings.tls.certFile), key: fs.readFileSync(settings.tls.keyFile) };
}

export async function startMailboxService(settings: ServiceSettings, log: ServiceLog): Promise<RunningMailboxService> {
  const tls = readTls(settings);
  for (const warning of startupWarnings(settings)) log.warn(warning);
  const lock = lockDataDir(settings.dataDir);
  const storage = await openMailboxStorage(settings, log).catch((error: unknown) => {
    lock.release();
    throw error;
  });
  const { repository, limiter } = storage;
  const tokens = new TokenService(storage.signingSecret);

  let sweeping: Promise<void> | undefined;
  const sweepOnce = async () => {
    const now = Date.now();
    try {
      const removed = await repository.deleteExpiredAccounts(now);
      if (removed > 0) log.info(`expired addresses removed: ${removed}`);
      await limiter.prune(now);
    } catch (error) {
      // A rejection left unhandled would end the process; the next sweep tries again.
      log.error(`expiry sweep failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  // A sweep slower than the interval is not started a second time beside itself.
  const sweep = () => (sweeping ??= sweepOnce().finally(() => (sweeping = undefined)));
  await sweep();
  const sweeper = setInterval(() => void sweep(), SWEEP_INTERVAL_MS);

  // Pushes go out from the instance that committed the message, so each is sent once.
  const pushes = new PushSender({
    subscriptions: storage.pushSubscriptions,
    vapidKeys: storage.vapidKeys,
    vapidSubject: settings.vapidSubject,
    allowedHosts: settings.pushAllowedHosts,
    log,
  });

  const http = await buildHttpServer({
    repository,
    events: storage.events,
    tokens,
    limiter,
    mailDomains: settings.mailDomains,
    streamLimits: { perAddress: settings.streamsPerAddress, total: settings.streamsTotal },
    clientDir: settings.clientDir,
    log,
    maxConnections: settings.httpMaxConnections,
    maxConnectionsPerSource: settings.httpMaxConnectionsPerIp,
    requestTimeoutMs: settings.httpRequestTimeoutMs,
    trustProxy: settings.trustProxy,
    tls,
    push: {
      subscriptions: storage.pushSubscriptions,
      publicKey: storage.vapidKeys.publicKey,
      allowedHosts: settings.pushAllowedHosts,
    },
  });
  const intake = MessageIntake.create({
    spoolDir: path.join(settings.dataDir, "spool"),
    maxMessageBytes: settings.maxMessageBytes,
    memory: new ByteBudget(settings.smtpMemoryBytes),
    spool: new ByteBudget(settings.smtpSpoolBytes),
  });
  const parser = new MailParserPool();
  const smtp = buildSmtpServer({
    repository,
    parser,
    mailboxLimits: settings.mailboxLimits,
    intake,
    maxMessageBytes: settings.maxMessageBytes,
    maxConnections: settings.smtpMaxConnections,
    maxConnectionsPerSource: settings.smtpMaxConnectionsPerIp,
    sessionMs: settings.smtpSessionMs,
    tls,
    log,
    onStored: (delivery, stored) => pushes.notify(delivery.message, stored),
  });
  smtp.on("error", (error) => log.error(`smtp error: ${error.message}`));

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
    await pushes.stop();
    await sweeping;
    await storage.close();
    lock.release();
    throw error;
  }

  const httpAddress = http.server.address() as AddressInfo;
  const smtpAddress = smtp.server.address() as AddressInfo;
  return {
    httpPort: httpAddress.port,
    smtpPort: smtpAddress.port,
    pushStats: () => pushes.stats(),
    async close() {
      clearInterval(sweeper);
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
      await http.close();
      await parser.close();
      await pushes.stop();
      await sweeping;
      await storage.close();
      lock.release();
    },
  };
}
