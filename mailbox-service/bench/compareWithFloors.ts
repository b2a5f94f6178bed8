/*
 * Measures one service instance against two minimal servers that replay its own inbox answer, and
 * returns the comparison as table rows. The inbox is filled first and then fetched once; the body
 * and tag of that answer are what both floors are launched with, so the order of filling, fetching
 * and launching is fixed. The request-rate cases follow, and last comes a run at a fixed request
 * rate against bare Fastify alone.
 */
import nodemailer from "nodemailer";
import { median, met, pairedRow, rounds, type Row } from "./benchRows.js";
import { launchBareServer, type BareServer } from "./launchBareServer.js";
import { buildBenchMessage } from "./measureIngest.js";
import { measureLatency, type Latency } from "./measureLatency.js";
import { measureOpenLoop } from "./measureOpenLoop.js";
import { startCluster } from "./startCluster.js";

const ROUNDS = 5;
const INBOX_SIZE = 10;
const OPEN_LOOP_RATE = 4000;
const OPEN_LOOP_SECONDS = 5;
const OPEN_LOOP_GOAL_MS = 2;

/**
 * The cost of a request held against its floors in the same run: a bare Fastify and a bare node:http
 * server answering the same bytes, measured in alternating rounds.
 */
export async function compareWithFloors(work: string): Promise<Row[]> {
  const cluster = await startCluster(1);
  // A floor is added as soon as it runs, so if the second launch fails, the finally block still
  // stops the first.
  const floors: BareServer[] = [];
  try {
    const service = cluster.instances[0];
    if (!service) throw new Error("the cluster has no instance");
    const reader = await cluster.createAccount();
    const raw = await buildBenchMessage(reader.email);
    const mailer = nodemailer.createTransport({ host: "127.0.0.1", port: service.smtpPort, ignoreTLS: true });
    for (let index = 0; index < INBOX_SIZE; index++) {
      // The envelope decides who receives the mail. Each send is awaited, so all 10 messages have
      // been accepted before the inbox is fetched.
      await mailer.sendMail({ envelope: { from: "bench@example.org", to: [reader.email] }, raw });
    }
    mailer.close();
    const auth = { authorization: `Bearer ${reader.token}` };
    const answer = await fetch(`${service.base}/v1/messages/inbox`, { headers: auth });
    const etag = answer.headers.get("etag") ?? "";
    const inbox = Buffer.from(await answer.arrayBuffer());
    const fastify = await launchBareServer("fastify", work, inbox, etag);
    floors.push(fastify);
    const bare = await launchBareServer("http", work, inbox, etag);
    floors.push(bare);

    const rows: Row[] = [];
    // The last number is the lowest accepted share of bare Fastify's rate: with 0.6, 6,000
    // requests/s against 10,000 passes and 5,900 does not. The third case sends the fetched tag
    // back, so it expects 3xx answers.
    const cases: [string, string, Record<string, string>, "2xx" | "3xx", number][] = [
      ['GET "/v1/system/time"', "/v1/system/time", {}, "2xx", 0.85],
      [`inbox of ${INBOX_SIZE} (${inbox.length} bytes)`, "/v1/messages/inbox", auth, "2xx", 0.6],
      ["inbox unchanged, If-None-Match: 304", "/v1/messages/inbox", { ...auth, "if-none-match": etag }, "3xx", 0.75],
    ];
    const perSecond = (samples: Latency[]) => samples.map((latency) => latency.requestsPerSecond);
    for (const [name, path, headers, expected, goal] of cases) {
      // The sample lists come back in the order of the functions passed in, so the order of the
      // base addresses must match the names on the left.
      const [ours = [], onFastify = [], onHttp = []] = await rounds(
        ROUNDS,
        [service.base, fastify.base, bare.base].map(
          (base) => () => measureLatency(`${base}${path}`, headers, expected),
        ),
      );
      rows.push(
        pairedRow(`${name}, 100 connections: requests/s | bare Fastify`, perSecond(ours), perSecond(onFastify), "/s", {
          text: `≥ ${goal}`,
          met: (ratio) => ratio >= goal,
        }),
        pairedRow(`${name}, 100 connections: requests/s | bare node:http`, perSecond(ours), perSecond(onHttp), "/s"),
      );
    }
    const [ours = [], onFastify = []] = await rounds(
      ROUNDS,
      [service.base, fastify.base].map(
        (base) => () => measureOpenLoop(`${base}/v1/messages/inbox`, auth, OPEN_LOOP_RATE, OPEN_LOOP_SECONDS),
      ),
    );
    const p99 = (samples: { p99: number }[]) => samples.map((sample) => sample.p99);
    const row = pairedRow(
      `inbox of ${INBOX_SIZE}, open loop at ${OPEN_LOOP_RATE} requests/s: p99 | bare Fastify`,
      p99(ours),
      p99(onFastify),
      "ms",
      undefined,
      2,
    );
    // The row was built without a goal, and the later properties of the spread set one: the
    // verdict rests on the service's own median p99 against 2 ms, not on the ratio to Fastify.
    rows.push({ ...row, goal: `≤ ${OPEN_LOOP_GOAL_MS} ms`, verdict: met(median(p99(ours)) <= OPEN_LOOP_GOAL_MS) });
    return rows;
  } finally {
    for (const floor of floors) await floor.stop();
    await cluster.stop();
  }
}
