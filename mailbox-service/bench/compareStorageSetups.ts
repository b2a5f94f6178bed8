/*
 * Puts three storage set-ups under the same mail and polling load, one after another, and turns
 * the figures into label and value pairs for a report. Each set-up gets its own cluster, which is
 * filled, measured in rounds and stopped before the next starts. The rows on throughput are built
 * only after the last set-up, since each is expressed as a ratio to the single PostgreSQL
 * instance.
 */
import nodemailer from "nodemailer";
import { startPostgresServer } from "../src/testing/startPostgresServer.js";
import { measureClusterDownloads } from "./measureClusterDownloads.js";
import { measureInbox } from "./measureInbox.js";
import { buildBenchMessage, measureIngest } from "./measureIngest.js";
import { percentile } from "./percentile.js";
import { megabytes } from "./processMemory.js";
import { startCluster, type Cluster } from "./startCluster.js";

const ROUNDS = 3;
const SMTP_MESSAGES = 4000;
// Enough senders to keep three instances busy; every set-up gets the same load.
const SCALING_CONNECTIONS = 24;
const INBOX_CLIENTS = 100;
const INBOX_REQUESTS_PER_CLIENT = 50;
const INBOX_SIZE = 20;
const ATTACHMENT_BYTES = 20 * 1024 * 1024;
const PARALLEL_DOWNLOADS = 20;

interface SetupFigures {
  name: string;
  ingest: number[];
  inboxRate: number[];
  inboxP99: number[];
}

/**
 * Sends the messages one at a time through the first instance's SMTP port and returns the token
 * with which the inbox is then polled.
 */
async function fillInbox(cluster: Cluster): Promise<string> {
  const reader = await cluster.createAccount();
  const mailer = nodemailer.createTransport({
    host: "127.0.0.1",
    port: cluster.instances[0]?.smtpPort ?? 0,
    ignoreTLS: true,
  });
  const raw = await buildBenchMessage(reader.email);
  for (let i = 0; i < INBOX_SIZE; i++) {
    await mailer.sendMail({ envelope: { from: "bench@example.org", to: [reader.email] }, raw });
  }
  mailer.close();
  return reader.token;
}

/** Ingest and inbox polling of one set-up, each measured ROUNDS times. */
async function measureSetup(name: string, cluster: Cluster): Promise<SetupFigures> {
  const figures: SetupFigures = { name, ingest: [], inboxRate: [], inboxP99: [] };
  // A service with many users: one address for each sender. Deliveries to one address take turns on its
  // mailbox counters, on every instance, so a flood of one address does not spread over instances.
  const targets = await Promise.all(Array.from({ length: SCALING_CONNECTIONS }, () => cluster.createAccount()));
  const recipients = targets.map((target) => target.email);
  const raw = await buildBenchMessage(recipients[0] ?? "");
  // The polled inbox belongs to an account created apart from the ingest recipients, so the load
  // of the rounds is not addressed to it.
  const token = await fillInbox(cluster);
  const ports = cluster.instances.map((instance) => instance.smtpPort);
  for (let round = 0; round < ROUNDS; round++) {
    // Ingest is awaited before polling starts, so the two loads do not overlap within a round.
    figures.ingest.push(await measureIngest(ports, recipients, raw, SMTP_MESSAGES, SCALING_CONNECTIONS));
    const inbox = await measureInbox(cluster, token, INBOX_CLIENTS, INBOX_REQUESTS_PER_CLIENT);
    figures.inboxRate.push(inbox.requestsPerSecond);
    figures.inboxP99.push(percentile(inbox.latencies, 0.99));
  }
  return figures;
}

/** One SQLite instance, one PostgreSQL instance and three on one PostgreSQL database, under the same load. */
export async function compareStorageSetups(): Promise<[string, string][]> {
  const rows: [string, string][] = [];
  const median = (samples: number[]) => percentile(samples, 0.5);
  // Both PostgreSQL set-ups use this one server and the same URL, so the three instances start on
  // a database that the single instance has already used.
  const server = await startPostgresServer({ durable: true });
  try {
    const setups: SetupFigures[] = [];
    for (const [name, count, url] of [
      ["1 instance on SQLite", 1, undefined],
      ["1 instance on PostgreSQL", 1, server.url],
      ["3 instances on PostgreSQL", 3, server.url],
    ] as const) {
      const cluster = await startCluster(count, url);
      try {
        setups.push(await measureSetup(name, cluster));
        // Runs after this set-up's rounds, while its cluster is still up, so the downloads do not
        // disturb the throughput figures.
        if (name === "1 instance on PostgreSQL") {
          const memory = await measureClusterDownloads(cluster, ATTACHMENT_BYTES, PARALLEL_DOWNLOADS);
          rows.push([
            `PostgreSQL: memory added by ${PARALLEL_DOWNLOADS} parallel downloads of a 20 MB attachment`,
            `${megabytes(memory.peakKb - memory.beforeKb)} (goal ≤ 50 MB)`,
          ]);
        }
      } finally {
        // Runs on failure too, and before the outer finally, so the instances stop while their
        // database is still there.
        await cluster.stop();
      }
    }
    // Found by position: the single PostgreSQL instance must stay second in the list above. With a
    // median of 900 messages/s here, a set-up reaching 1980 is shown as 2.20×.
    const onePostgres = median(setups[1]?.ingest ?? []);
    for (const setup of setups) {
      const ingest = median(setup.ingest);
      const goal = setup.name.startsWith("3") ? " (goal ≥ 2× one instance on PostgreSQL)" : "";
      rows.push(
        [
          `${setup.name}: SMTP ingest, ${SCALING_CONNECTIONS} connections, median of ${ROUNDS}`,
          `${ingest.toFixed(0)} messages/s, ${(ingest / onePostgres).toFixed(2)}× one on PostgreSQL${goal}`,
        ],
        [
          `${setup.name}: inbox polling, ${INBOX_CLIENTS} clients, median of ${ROUNDS}`,
          `${median(setup.inboxRate).toFixed(0)} requests/s, p99 ${median(setup.inboxP99).toFixed(1)} ms`,
        ],
      );
    }
  } finally {
    await server.stop();
  }
  return rows;
}
