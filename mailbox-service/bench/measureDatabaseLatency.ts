import { openSmtpSession } from "../src/testing/openSmtpSession.js";
import { buildBenchMessage, measureIngest } from "./measureIngest.js";
import { percentile } from "./percentile.js";
import { startCluster, type Cluster } from "./startCluster.js";
import { startDelayProxy, type DelayProxy } from "./startDelayProxy.js";

const ROUNDS = 5;
const LOOPBACK_CONNECTIONS = 24;
const LOOPBACK_MESSAGES = 4000;
// Over a slow link throughput is the number of senders over the time each waits: a busy mail server
// has many at once.
const DISTANT_CONNECTIONS = 200;
const DISTANT_MESSAGES = 4000;
const DISTANT_ROUND_TRIP_MS = 50;
// A LAN's round trip, as near as a timer of millisecond steps comes to it (half of it each way).
const LAN_ROUND_TRIP_MS = 1;
const TIMED_MESSAGES = 200;
const RECIPIENTS = 24;

const median = (samples: number[]) => percentile(samples, 0.5);

async function recipients(cluster: Cluster): Promise<string[]> {
  const emails: string[] = [];
  for (let index = 0; index < RECIPIENTS; index++) emails.push((await cluster.createAccount()).email);
  return emails;
}

/** Milliseconds from the end of DATA to the 250, each of `count` messages sent one after another. */
async function dataTo250(smtpPort: number, to: string, raw: Buffer, count: number): Promise<number[]> {
  const session = await openSmtpSession(smtpPort);
  session.socket.setNoDelay(true);
  const body = raw.toString("latin1").replace(/\r?\n/g, "\r\n");
  const times: number[] = [];
  try {
    await session.reply();
    await session.command("EHLO bench.example");
    for (let index = 0; index < count; index++) {
      await session.command("MAIL FROM:<bench@example.org>");
      await session.command(`RCPT TO:<${to}>`);
      await session.command("DATA");
      const start = performance.now();
      const reply = await session.command(`${body}\r\n.`);
      times.push(performance.now() - start);
      if (!reply.startsWith("250 ")) throw new Error(`the message was refused: ${reply}`);
    }
  } finally {
    session.socket.destroy();
  }
  return times;
}

/** Instances on one PostgreSQL database: the first reaches it directly, the others each through a proxy. */
async function withDelays(
  serverUrl: string,
  roundTrips: number[],
): Promise<{ cluster: Cluster; proxies: DelayProxy[] }> {
  const target = new URL(serverUrl);
  const proxies = await Promise.all(
    roundTrips.map((ms) => startDelayProxy({ host: target.hostname, port: Number(target.port) }, ms)),
  );
  const cluster = await startCluster(roundTrips.length + 1, serverUrl, (databaseUrl, index) => {
    const proxy = proxies[index - 1];
    if (!proxy) return databaseUrl;
    const url = new URL(databaseUrl);
    url.hostname = "127.0.0.1";
    url.port = String(proxy.port);
    return url.toString();
  });
  return { cluster, proxies };
}

/**
 * How ingest holds up when the database is far: one instance on PostgreSQL against one on SQLite on the
 * loopback; one whose database is a 50 ms round trip away against one beside it; the time from DATA
 * to 250 with the database beside it and across a LAN. Rounds alternate, ratios are taken round by round.
 */
export async function measureDatabaseLatency(serverUrl: string): Promise<[string, string][]> {
  const sqlite = await startCluster(1);
  const { cluster: postgres, proxies } = await withDelays(serverUrl, [DISTANT_ROUND_TRIP_MS, LAN_ROUND_TRIP_MS]);
  try {
    const [local, distant, lan] = postgres.instances;
    if (!local || !distant || !lan) throw new Error("three instances were started");
    const onSqlite = await recipients(sqlite);
    const onPostgres = await recipients(postgres);
    const raw = await buildBenchMessage(onPostgres[0] ?? "");
    const sqlitePort = sqlite.instances[0]?.smtpPort ?? 0;
    const versusSqlite: number[] = [];
    const versusLoopback: number[] = [];
    const figures = { sqlite: [] as number[], postgres: [] as number[], near: [] as number[], far: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const ingest = (port: number, to: string[], messages: number, connections: number) =>
        measureIngest([port], to, raw, messages, connections);
      const onePostgres = await ingest(local.smtpPort, onPostgres, LOOPBACK_MESSAGES, LOOPBACK_CONNECTIONS);
      const oneSqlite = await ingest(sqlitePort, onSqlite, LOOPBACK_MESSAGES, LOOPBACK_CONNECTIONS);
      const near = await ingest(local.smtpPort, onPostgres, DISTANT_MESSAGES, DISTANT_CONNECTIONS);
      const far = await ingest(distant.smtpPort, onPostgres, DISTANT_MESSAGES, DISTANT_CONNECTIONS);
      figures.postgres.push(onePostgres);
      figures.sqlite.push(oneSqlite);
      figures.near.push(near);
      figures.far.push(far);
      versusSqlite.push(onePostgres / oneSqlite);
      versusLoopback.push(far / near);
    }
    const to = onPostgres[0] ?? "";
    const besideIt = median(await dataTo250(local.smtpPort, to, raw, TIMED_MESSAGES));
    const acrossLan = median(await dataTo250(lan.smtpPort, to, raw, TIMED_MESSAGES));
    const rate = (samples: number[]) => `${median(samples).toFixed(0)}/s`;
    return [
      [
        `PostgreSQL against SQLite, one instance each, SMTP ingest, ${LOOPBACK_CONNECTIONS} connections, median of ${ROUNDS}`,
        `${median(versusSqlite).toFixed(2)}× (${rate(figures.postgres)} against ${rate(figures.sqlite)}; goal ≥ 0.8×)`,
      ],
      [
        `PostgreSQL ${DISTANT_ROUND_TRIP_MS} ms away against beside it, SMTP ingest, ${DISTANT_CONNECTIONS} connections, median of ${ROUNDS}`,
        `${(median(versusLoopback) * 100).toFixed(0)} % (${rate(figures.far)} against ${rate(figures.near)}; goal ≥ 40 %)`,
      ],
      [
        `PostgreSQL: end of DATA to 250, one sender, p50 of ${TIMED_MESSAGES}`,
        `${acrossLan.toFixed(1)} ms across a ${LAN_ROUND_TRIP_MS} ms round trip, ${besideIt.toFixed(1)} ms beside it (goal ≤ 20 ms on a LAN)`,
      ],
    ];
  } finally {
    await Promise.all([sqlite.stop(), postgres.stop(), ...proxies.map((proxy) => proxy.close())]);
  }
}
