/*
 * Measures Web Push from two sides: the delay between accepting a mail and its push arriving, and
 * the effect of many subscriptions on ingest speed and peak memory. A single local push service is
 * shared by all runs, while every run gets its own service process, data directory and account, so
 * neither stored mail nor peak memory carries over. The latency run comes first, then bare and
 * crowded ingest take turns, and the medians become the report rows.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import nodemailer from "nodemailer";
import { launchServiceProcess, type ServiceProcess } from "../src/testing/launchServiceProcess.js";
import { startPushService, type LocalPushService } from "../src/testing/startPushService.js";
import { buildBenchMessage, measureIngest } from "./measureIngest.js";
import { percentile } from "./percentile.js";
import { megabytes, processMemoryKb } from "./processMemory.js";

const LATENCY_MAILS = 50;
const WARM_UP_MAILS = 5;
const SUBSCRIPTIONS = 1000;
const INGEST_MESSAGES = 2000;
/**
 * Each connection sends 2000 / 8 = 250 counted messages, after its warm-up.
 */
const INGEST_CONNECTIONS = 8;
const ROUNDS = 3;

/**
 * One running service with its single account. Whoever receives it must call `close`, which ends
 * the process and deletes the directory.
 */
interface PushBench {
  service: ServiceProcess;
  dataDir: string;
  account: { id: string; email: string; token: string };
  close(): Promise<void>;
}

async function startService(pushService: LocalPushService): Promise<PushBench> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-bench-push-"));
  const service = await launchServiceProcess(
    dataDir,
    {
      NODE_EXTRA_CA_CERTS: pushService.caFile,
      KESTRUNE_PUSH_ALLOWED_HOSTS: pushService.host,
      KESTRUNE_MAX_MESSAGES_PER_ADDRESS: "10000000",
      KESTRUNE_MAX_BYTES_PER_ADDRESS: String(1024 ** 4),
    },
    undefined,
    { code: "build" },
  );
  const response = await fetch(`${service.base}/v1/accounts/create`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ expirationMinutes: 60 }),
  });
  const account = (await response.json()) as PushBench["account"];
  return {
    service,
    dataDir,
    account,
    async close() {
      // The process has to be gone before its directory is removed, or it could still be writing
      // there. The data is thrown away, so nothing needs a graceful shutdown.
      await service.stop("SIGKILL");
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** From the SMTP 250 to the push's arrival at the push service, one mail after another. */
async function pushLatencies(pushService: LocalPushService): Promise<number[]> {
  const bench = await startService(pushService);
  try {
    const subscription = pushService.subscribe();
    await fetch(`${bench.service.base}/v1/push/subscriptions`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${bench.account.token}` },
      body: JSON.stringify(subscription.json),
    });
    const mailer = nodemailer.createTransport({ host: "127.0.0.1", port: bench.service.smtpPort, ignoreTLS: true });
    const latencies: number[] = [];
    for (let index = 0; index < WARM_UP_MAILS + LATENCY_MAILS; index++) {
      await mailer.sendMail({
        from: "bench@example.org",
        to: bench.account.email,
        subject: `mail ${index}`,
        text: "x",
      });
      // The clock starts when the client has seen the mail accepted, so SMTP time is left out.
      const answered = performance.now();
      // The count is cumulative and assumes one push per mail: for index 7 it waits for eight
      // pushes in total. Waiting here also keeps the next mail from overlapping this push.
      const pushes = await pushService.waitForPushes(subscription, index + 1);
      // Indexes 0 to 4 warm up; 5 to 54 give the 50 samples. A missing push would yield NaN rather
      // than a plausible number.
      if (index >= WARM_UP_MAILS) latencies.push((pushes[index]?.at ?? NaN) - answered);
    }
    mailer.close();
    return latencies;
  } finally {
    await bench.close();
  }
}

/**
 * SMTP ingest into one address and the service's memory, bare or with `SUBSCRIPTIONS` subscriptions,
 * half of them at a push service that never answers. The cap of five per address is an API rule; the
 * rows go into the database directly.
 */
async function ingestWith(
  pushService: LocalPushService,
  subscribed: boolean,
): Promise<{ rate: number; rssKb: number }> {
  const bench = await startService(pushService);
  try {
    if (subscribed) {
      const healthy = pushService.subscribe();
      const dead = pushService.subscribe(Array.from({ length: 1_000_000 }, () => "stall" as const));
      const db = new Database(path.join(bench.dataDir, "mailbox.sqlite"));
      // The service is already running on this directory, so the insert waits up to five seconds
      // for a lock instead of failing at once.
      db.pragma("busy_timeout = 5000");
      const insert = db.prepare(
        "INSERT INTO push_subscriptions (endpoint, account_id, p256dh, auth) VALUES (?, ?, ?, ?)",
      );
      // One transaction commits the 1000 rows together, so ingest never starts with only part of
      // them.
      db.transaction(() => {
        for (let index = 0; index < SUBSCRIPTIONS; index++) {
          const { endpoint, keys } = (index % 2 === 0 ? healthy : dead).json;
          // The index keeps endpoints distinct although 500 rows share each subscription's address
          // and keys.
          insert.run(`${endpoint}?${index}`, bench.account.id, keys.p256dh, keys.auth);
        }
      })();
      db.close();
    }
    const raw = await buildBenchMessage(bench.account.email);
    const rate = await measureIngest(
      [bench.service.smtpPort],
      [bench.account.email],
      raw,
      INGEST_MESSAGES,
      INGEST_CONNECTIONS,
    );
    // VmHWM is the peak since the process started, startup and warm-up included. It must be read
    // before `close` ends the process.
    return { rate, rssKb: processMemoryKb(bench.service.child.pid ?? 0, "VmHWM") };
  } finally {
    await bench.close();
  }
}

/** The Web Push rows: latency of one push, and what a crowd of subscriptions costs ingest and memory. */
export async function measurePush(): Promise<[string, string][]> {
  const pushService = await startPushService();
  try {
    const latencies = await pushLatencies(pushService);
    const bare: { rate: number; rssKb: number }[] = [];
    const crowded: { rate: number; rssKb: number }[] = [];
    // Alternating the two kinds spreads any drift of the machine over both.
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await ingestWith(pushService, false));
      crowded.push(await ingestWith(pushService, true));
    }
    const median = (samples: number[]) => percentile(samples, 0.5);
    // Pairs runs of the same round: 900 msg/s crowded against 1000 bare gives 0.9. The median of
    // these ratios can differ from the quotient of the two medians printed beside it.
    const ratios = bare.map((figures, index) => (crowded[index]?.rate ?? NaN) / figures.rate);
    return [
      [
        `Web Push: SMTP 250 to push received, over ${LATENCY_MAILS} mails`,
        `p50 ${median(latencies).toFixed(0)} ms (goal ≤ 200 ms), max ${Math.max(...latencies).toFixed(0)} ms (goal ≤ 1000 ms)`,
      ],
      [
        `Web Push: SMTP ingest into one address with ${SUBSCRIPTIONS} subscriptions, half dead, beside none`,
        `${median(crowded.map((figures) => figures.rate)).toFixed(0)} vs ${median(bare.map((figures) => figures.rate)).toFixed(0)} msg/s (ratio ${median(ratios).toFixed(2)})`,
      ],
      [
        `Web Push: peak RSS of that ingest, with the subscriptions beside none`,
        `${megabytes(median(crowded.map((figures) => figures.rssKb)))} vs ${megabytes(median(bare.map((figures) => figures.rssKb)))}`,
      ],
    ];
  } finally {
    await pushService.close();
  }
}
