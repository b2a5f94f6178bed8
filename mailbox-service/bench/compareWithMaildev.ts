/*
 * Runs the service and MailDev side by side and returns one row for each figure: latency, SMTP
 * ingest, memory and time of large downloads, and idle memory. Idle memory is measured first,
 * while no other measured process is alive, although its rows come last. The cluster then serves
 * all later steps, while MailDev is relaunched before the downloads. Each launched process is
 * registered in a shared set, which the finally block empties, so a failure at any step still
 * stops what is running.
 */
import fs from "node:fs";
import path from "node:path";
import nodemailer from "nodemailer";
import { launchServiceProcess, type ServiceCode } from "../src/testing/launchServiceProcess.js";
import { installMaildev, MAILDEV_VERSION } from "./installMaildev.js";
import { launchMaildev, type MaildevProcess } from "./launchMaildev.js";
import { measureClusterDownloads } from "./measureClusterDownloads.js";
import { measureDownloads, timeDownloads } from "./measureDownloads.js";
import { buildBenchMessage, measureIngest } from "./measureIngest.js";
import { measureLatency, type Latency } from "./measureLatency.js";
import { met, pairedRow, rounds, type Row } from "./benchRows.js";
import { megabytes, processMemoryKb } from "./processMemory.js";
import { startCluster } from "./startCluster.js";

const LATENCY_ROUNDS = 5;
const INGEST_ROUNDS = 5;
const INGEST_MESSAGES = 2000;
const INGEST_CONNECTIONS = 8;
const INBOX_SIZE = 10;
const ATTACHMENT_BYTES = 20 * 1024 * 1024;
const DOWNLOAD_CLIENTS = 20;
const DOWNLOAD_ROUNDS = 5;
const IDLE_LAUNCHES = 3;
const IDLE_SETTLE_MS = 1000;
const LATENCY_GOAL_MS = 10;
const INGEST_GOAL_RATIO = 3;
/**
 * Kilobytes, the unit of the memory readings: 51,200 KB, shown as 50 MB in the row.
 */
const DOWNLOAD_GOAL_KB = 50 * 1024;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pidOf = (running: { child: { pid?: number } }) => running.child.pid ?? 0;

/**
 * What is running now, for the whole module. An entry is made only once a launch has succeeded,
 * and it leaves the set when its stop begins.
 */
const running = new Set<{ stop(): Promise<unknown> }>();
async function started<T extends { stop(): Promise<unknown> }>(launch: Promise<T>): Promise<T> {
  const process = await launch;
  running.add(process);
  return process;
}
async function stopped(process: { stop(): Promise<unknown> }): Promise<void> {
  // Removed before the stop is awaited, so a stop that fails is not tried a second time by the
  // finally block.
  running.delete(process);
  await process.stop();
}

async function idleKb(launch: () => Promise<{ child: { pid?: number }; stop(): Promise<unknown> }>): Promise<number> {
  const process = await launch();
  // Gives start-up work a second to settle, so that the reading shows the process at rest.
  await pause(IDLE_SETTLE_MS);
  const kb = processMemoryKb(pidOf(process), "VmRSS");
  await stopped(process);
  return kb;
}

async function send(smtpPort: number, mails: nodemailer.SendMailOptions[]): Promise<void> {
  const transport = nodemailer.createTransport({ host: "127.0.0.1", port: smtpPort, ignoreTLS: true });
  try {
    // The sender is only a default: a mail with its own "from" overrides it through the spread.
    // Mails go one after another, and the first refusal ends the sending.
    for (const mail of mails) await transport.sendMail({ from: "bench@example.org", ...mail });
  } finally {
    transport.close();
  }
}

async function getJson<T>(url: string, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(url, { headers });
  // fetch does not reject on an error status, so without this check an error page would be parsed
  // as the expected JSON.
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Kestrune on SQLite against MailDev in the same run, each figure a median of alternating rounds. */
export async function compareWithMaildev(work: string): Promise<Row[]> {
  // mkdtempSync adds a random suffix, so calls with the same name, such as the repeated "idle",
  // still give each process an empty folder of its own.
  const folder = (name: string) => fs.mkdtempSync(path.join(work, `${name}-`));
  const rows: Row[] = [];
  try {
    console.log(`Installing MailDev ${MAILDEV_VERSION} into ${work} ...`);
    const maildevScript = await installMaildev(folder("maildev"));

    // Idle memory: fresh processes with empty data, compiled, through tsx, and MailDev.
    const idle: Record<ServiceCode | "maildev", number[]> = { build: [], source: [], maildev: [] };
    // The three kinds take turns within each launch round, so a slow change in the machine's state
    // touches all of them alike. Each process is stopped before the next one starts.
    for (let launch = 0; launch < IDLE_LAUNCHES; launch++) {
      for (const code of ["build", "source"] as const) {
        idle[code].push(await idleKb(() => started(launchServiceProcess(folder("idle"), {}, undefined, { code }))));
      }
      idle.maildev.push(await idleKb(() => started(launchMaildev(maildevScript, folder("idle")))));
    }

    const cluster = await startCluster(1);
    // Registered by hand, because the cluster is started without the helper that does it for
    // launched processes.
    running.add(cluster);
    const service = () => cluster.instances[0] ?? { base: "", smtpPort: 0, child: {} };
    // Reassigned at each relaunch below. The closures read the variable when they run, so they
    // reach the MailDev that is current at that moment.
    let maildev: MaildevProcess = await started(launchMaildev(maildevScript, folder("maildev-mail")));

    // Latency: the time route against MailDev's health route, an inbox of 10 against its 10-message summary.
    const reader = await cluster.createAccount();
    const inboxMail = await buildBenchMessage(reader.email);
    // All messages share one built source, and only the envelope names the recipient. MailDev
    // therefore receives the same bytes as the service, although the headers name the service's
    // address.
    const inboxOf = (to: string) =>
      Array.from({ length: INBOX_SIZE }, () => ({ envelope: { from: "bench@example.org", to: [to] }, raw: inboxMail }));
    await send(service().smtpPort, inboxOf(reader.email));
    await send(maildev.smtpPort, inboxOf("reader@bench.example"));
    const summary = await getJson<{ items: unknown[] }>(`${maildev.base}/api/email/summary`);
    // Both sides must list the same number of messages, or the two latencies would describe
    // answers of different content.
    if (summary.items.length !== INBOX_SIZE) throw new Error(`MailDev lists ${summary.items.length} messages`);
    const routes: [string, () => Promise<Latency>, () => Promise<Latency>][] = [
      [
        'GET "/v1/system/time" | MailDev "/api/healthz"',
        () => measureLatency(`${service().base}/v1/system/time`),
        () => measureLatency(`${maildev.base}/api/healthz`),
      ],
      [
        `inbox of ${INBOX_SIZE} | MailDev summary of ${INBOX_SIZE}`,
        () => measureLatency(`${service().base}/v1/messages/inbox`, { authorization: `Bearer ${reader.token}` }),
        () => measureLatency(`${maildev.base}/api/email/summary`),
      ],
    ];
    // Both conditions have to hold: a ratio of 0.8 with a p99 of 12 ms misses the goal, and so
    // does 5 ms with a ratio of 1.1.
    const latencyGoal = {
      text: `≤ 1, and ≤ ${LATENCY_GOAL_MS} ms`,
      met: (ratio: number, p99: number) => ratio <= 1 && p99 <= LATENCY_GOAL_MS,
    };
    for (const [name, ours, theirs] of routes) {
      const [a = [], b = []] = await rounds(LATENCY_ROUNDS, [ours, theirs]);
      // One set of samples yields three rows, and only p99 carries a goal; p50 and the request
      // rate are shown for information.
      for (const [what, pick, unit, goal] of [
        ["p99", (latency: Latency) => latency.p99, "ms", latencyGoal],
        ["p50", (latency: Latency) => latency.p50, "ms", undefined],
        ["requests/s", (latency: Latency) => latency.requestsPerSecond, "/s", undefined],
      ] as const) {
        rows.push(pairedRow(`${name}, 100 connections: ${what}`, a.map(pick), b.map(pick), unit, goal));
      }
    }

    // Ingest: the same 20 KB message, built once, so that the sender's MIME encoding is not measured.
    const target = await cluster.createAccount();
    const raw = await buildBenchMessage(target.email);
    // Both sides get the same bytes, message count and connection count; only port and envelope
    // recipient differ. The results are rates, so here a higher ratio is better, and 3,000/s
    // against 1,000/s just meets the goal of 3.
    const [ingestOurs = [], ingestTheirs = []] = await rounds(INGEST_ROUNDS, [
      () => measureIngest([service().smtpPort], [target.email], raw, INGEST_MESSAGES, INGEST_CONNECTIONS),
      () => measureIngest([maildev.smtpPort], ["ingest@bench.example"], raw, INGEST_MESSAGES, INGEST_CONNECTIONS),
    ]);
    rows.push(
      pairedRow(
        `SMTP ingest, ${INGEST_MESSAGES} messages of 20 KB over ${INGEST_CONNECTIONS} connections, counted on 250`,
        ingestOurs,
        ingestTheirs,
        "/s",
        { text: `≥ ${INGEST_GOAL_RATIO}`, met: (ratio) => ratio >= INGEST_GOAL_RATIO },
      ),
    );

    // Downloads: fresh processes, so that the memory shows the downloads and not what the delivery left behind.
    const big = { attachments: [{ filename: "big.bin", content: Buffer.alloc(ATTACHMENT_BYTES, 42) }] };
    // The MailDev that served the latency and ingest runs is given up here, together with its mail
    // folder.
    await stopped(maildev);
    const bigMailDir = folder("maildev-big");
    maildev = await started(launchMaildev(maildevScript, bigMailDir));
    await send(maildev.smtpPort, [{ ...big, to: "holder@bench.example", subject: "big", text: "big attachment" }]);
    await stopped(maildev);
    // The second launch on the same folder finds the mail on disk, in a process that never
    // received it over SMTP. Its memory before the downloads is therefore free of the delivery's
    // leftovers.
    maildev = await started(launchMaildev(maildevScript, bigMailDir));
    const [stored] = await getJson<{ id: string; attachments: { generatedFileName: string }[] }[]>(
      `${maildev.base}/api/email`,
    );
    // Also covers a mail that came back without its attachment, since the download address below
    // needs the generated file name.
    if (!stored?.attachments[0]) throw new Error("MailDev did not keep the mail across a restart");
    const ourMemory = await measureClusterDownloads(cluster, ATTACHMENT_BYTES, DOWNLOAD_CLIENTS);
    await pause(IDLE_SETTLE_MS);
    const theirUrl = `${maildev.base}/api/email/${stored.id}/attachment/${stored.attachments[0].generatedFileName}`;
    const theirMemory = await measureDownloads(pidOf(maildev), theirUrl, {}, ATTACHMENT_BYTES, DOWNLOAD_CLIENTS);
    // Only the growth counts: 120 MB before and 150 MB at the peak give 30 MB added. The verdict
    // compares that figure with the fixed 50 MB, while the ratio to MailDev is only displayed.
    const ourAdded = ourMemory.peakKb - ourMemory.beforeKb;
    const theirAdded = theirMemory.peakKb - theirMemory.beforeKb;
    rows.push({
      measure: `${DOWNLOAD_CLIENTS} parallel downloads of a 20 MB attachment: RSS added`,
      ours: `${megabytes(ourAdded)} (${megabytes(ourMemory.beforeKb)} → ${megabytes(ourMemory.peakKb)})`,
      peer: `${megabytes(theirAdded)} (${megabytes(theirMemory.beforeKb)} → ${megabytes(theirMemory.peakKb)})`,
      ratio: (ourAdded / theirAdded).toFixed(2),
      goal: `≤ ${megabytes(DOWNLOAD_GOAL_KB)}`,
      verdict: met(ourAdded <= DOWNLOAD_GOAL_KB),
    });
    // Timed apart from the memory run, with the address and headers that run returned, so the same
    // attachment is fetched again. Less time is better, hence the goal of a ratio of at most 1.
    const [ourSeconds = [], theirSeconds = []] = await rounds(DOWNLOAD_ROUNDS, [
      () => timeDownloads(ourMemory.url, ourMemory.headers, ATTACHMENT_BYTES, DOWNLOAD_CLIENTS),
      () => timeDownloads(theirUrl, {}, ATTACHMENT_BYTES, DOWNLOAD_CLIENTS),
    ]);
    rows.push(
      pairedRow(
        `${DOWNLOAD_CLIENTS} parallel downloads of a 20 MB attachment: time`,
        ourSeconds,
        theirSeconds,
        "s",
        { text: "≤ 1", met: (ratio) => ratio <= 1 },
        2,
      ),
    );

    // Kilobytes to megabytes: 153,600 KB becomes 150.
    const idleMb = (launches: number[]) => launches.map((kb) => kb / 1024);
    rows.push(
      pairedRow(
        "Idle RSS of a fresh process, compiled | MailDev",
        idleMb(idle.build),
        idleMb(idle.maildev),
        "MB",
        undefined,
        1,
      ),
      pairedRow(
        "Idle RSS of a fresh process, compiled | the same code through tsx",
        idleMb(idle.build),
        idleMb(idle.source),
        "MB",
        { text: "< 1", met: (ratio) => ratio < 1 },
        1,
      ),
    );
  } finally {
    // Walks over a copy, because each stop removes its entry from the set.
    for (const process of [...running]) await stopped(process);
  }
  return rows;
}
