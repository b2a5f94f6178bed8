import fs from "node:fs";
import path from "node:path";
import type { AddressInfo } from "node:net";
import proxyAddr from "@fastify/proxy-addr";
import type { ServiceSettings } from "./config/ServiceSettings.js";
import { buildHttpServer } from "./http/buildHttpServer.js";
import { ByteBudget } from "./limits/ByteBudget.js";
import { MailParserPool } from "./mail/MailParserPool.js";
import { silentMetrics } from "./metrics/silentMetrics.js";
import { buildSmtpServer } from "./smtp/buildSmtpServer.js";
import { acceptProxyProtocol } from "./proxy/acceptProxyProtocol.js";
import { MessageIntake } from "./smtp/MessageIntake.js";
import { PushSender } from "./push/PushSender.js";
import type { PushSenderStats } from "./push/PushSenderStats.js";
import { SmtpDrain } from "./smtp/SmtpDrain.js";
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
// A balancer sends its PROXY header as it connects; a trusted peer silent this long is taken without one.
const PROXY_HEADER_WAIT_MS = 1000;

function readTls(settings: ServiceSettings): { cert: Buffer; key: Buffer } | undefined {
  if (!settings.tls) return undefined;
  return { cert: fs.readFileSync(settings.tls.certFile), key: fs.readFileSync(settings.tls.keyFile) };
}

export async function startMailboxService(settings: ServiceSettings, log: ServiceLog): Promise<RunningMailboxService> {
  const tls = readTls(settings);
  for (const warning of startupWarnings(settings)) log.warn(warning);
  const lock = lockDataDir(settings.dataDir);
  // Loaded only when served: the Prometheus client costs memory that an instance without it need not carry.
  const served =
    settings.metricsToken === undefined
      ? undefined
      : { source: new (await import("./metrics/ServiceMetrics.js")).ServiceMetrics(), token: settings.metricsToken };
  const metrics = served?.source ?? silentMetrics;
  const storage = await openMailboxStorage(settings, log, metrics).catch((error: unknown) => {
    lock.release();
    throw error;
  });
  const { repository, limiter } = storage;
  const tokens = new TokenService(storage.signingSecret);

  let sweeping: Promise<void> | undefined;
  const sweepOnce = async () => {
    try {
      const removed = await repository.deleteExpiredAccounts();
      if (removed > 0) log.info(`expired addresses removed: ${removed}`);
      await limiter.prune(storage.clock.now());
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
    clock: storage.clock,
  });

  metrics.gauge("push_queue", "Web Pushes waiting, in flight or waiting for a retry", {
    collect: (gauge) => gauge.set(pushes.stats().queued),
  });
  metrics.gauge("push_outcomes", "Web Pushes since the start, by outcome", {
    labelNames: ["outcome"],
    collect: (gauge) => {
      const { sent, dropped, failed } = pushes.stats();
      for (const [outcome, count] of Object.entries({ sent, dropped, failed })) gauge.set({ outcome }, count);
    },
  });
  const drain = new SmtpDrain();
  const http = await buildHttpServer({
    repository,
    clock: storage.clock,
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
    health: { storage: () => storage.health(), stopping: () => drain.active },
    metrics,
    exposedMetrics: served,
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
    // A database server takes several batches at once and may stop answering; SQLite writes one
    // batch at a time, in this process, and a batch ends when it is written.
    delivery:
      settings.databaseUrl === undefined
        ? { parallel: 1, waitMs: undefined }
        : {
            parallel: Math.max(1, Math.floor(settings.databasePoolSize / 2)),
            waitMs: settings.databaseConnectTimeoutMs,
          },
    drain,
    metrics,
  });
  smtp.on("error", (error) => log.error(`smtp error: ${error.message}`));
  if (settings.trustProxy) {
    const trusted = proxyAddr.compile(settings.trustProxy);
    for (const server of [http.server, smtp.server]) {
      acceptProxyProtocol(server, { trusted: (address) => trusted(address, 0), waitMs: PROXY_HEADER_WAIT_MS, log });
    }
  }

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
      // New sessions are turned away with 421 and readiness fails, while the messages under way are
      // finished; the event streams end at once, so that their clients resume on another instance.
      drain.start();
      clearInterval(sweeper);
      await Promise.all([
        drain.settled(smtp, settings.drainMs).then(() => new Promise<void>((resolve) => smtp.close(() => resolve()))),
        http.close(),
      ]);
      await parser.close();
      await pushes.stop();
      await sweeping;
      await storage.close();
      lock.release();
    },
  };
}
