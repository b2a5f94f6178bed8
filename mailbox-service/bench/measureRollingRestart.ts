import nodemailer from "nodemailer";
import { openEventStream } from "../src/testing/openEventStream.js";
import { startCluster, type Cluster } from "./startCluster.js";

const INSTANCES = 3;
const SENDERS = 12;
const ADDRESSES = 6;
// A sender tries another instance after a refusal or a dropped connection, as a mail server with
// several MX records does, a little later each time.
const ATTEMPTS = 50;
const RETRY_MS = 100;
// Load before the first restart and after the last.
const STEADY_MS = 2000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Account {
  email: string;
  token: string;
}

/** Keeps an event stream open on some instance, going to the next with its last event id whenever one ends. */
function followStream(cluster: Cluster, account: Account, seen: Set<number>, stopped: () => boolean): Promise<void> {
  return (async () => {
    let lastId: string | undefined;
    for (let turn = 0; !stopped(); turn++) {
      const instance = cluster.instances[turn % cluster.instances.length];
      try {
        const stream = await openEventStream(
          `${instance?.base ?? ""}/v1/messages/stream`,
          account.token,
          lastId ? { "last-event-id": lastId } : {},
        );
        if (stream.status !== 200) throw new Error(`the stream answered ${stream.status}`);
        const closeWhenStopped = setInterval(() => stopped() && stream.close(), 200);
        for (let event = await stream.nextEvent(); event; event = await stream.nextEvent()) {
          if (event.event !== "message" || event.id === undefined) continue;
          lastId = event.id;
          seen.add(Number(event.id));
        }
        clearInterval(closeWhenStopped);
      } catch {
        await pause(RETRY_MS);
      }
    }
  })();
}

/** A message that got 250, and the index of the address it went to. */
interface Acknowledged {
  subject: string;
  account: number;
}

/** Sends one message after another, each to some instance until one answers 250. */
async function sendUntilStopped(
  cluster: Cluster,
  sender: number,
  accounts: Account[],
  stopped: () => boolean,
  given: { up: number },
): Promise<Acknowledged[]> {
  const acknowledged: Acknowledged[] = [];
  for (let index = 0; !stopped(); index++) {
    const subject = `rolling ${sender}-${index}`;
    const account = (sender + index) % accounts.length;
    const to = accounts[account]?.email ?? "";
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const instance = cluster.instances[(sender + index + attempt) % cluster.instances.length];
      const transport = nodemailer.createTransport({ host: "127.0.0.1", port: instance?.smtpPort, ignoreTLS: true });
      try {
        await transport.sendMail({ from: "bench@example.org", to, subject, text: "x".repeat(2000) });
        acknowledged.push({ subject, account });
        break;
      } catch {
        if (attempt === ATTEMPTS - 1) given.up++;
        await pause(RETRY_MS);
      } finally {
        transport.close();
      }
    }
  }
  return acknowledged;
}

/**
 * Three instances on one PostgreSQL database under mail and event streams, restarted one after the
 * other with SIGTERM while the load goes on: every message that got 250 must be in its inbox once,
 * and every stream, resuming on another instance, must have carried each of them.
 */
export async function measureRollingRestart(serverUrl: string): Promise<[string, string][]> {
  const cluster = await startCluster(INSTANCES, serverUrl);
  try {
    const accounts: Account[] = [];
    for (let index = 0; index < ADDRESSES; index++) accounts.push(await cluster.createAccount());
    const state = { sending: true, streaming: true };
    const given = { up: 0 };
    const streamed = accounts.map(() => new Set<number>());
    const followers = accounts.map((account, index) =>
      followStream(cluster, account, streamed[index] ?? new Set(), () => !state.streaming),
    );
    const sending = Array.from({ length: SENDERS }, (_, sender) =>
      sendUntilStopped(cluster, sender, accounts, () => !state.sending, given),
    );
    const started = performance.now();
    await pause(STEADY_MS);
    for (let index = 0; index < INSTANCES; index++) await cluster.restartOne(index);
    await pause(STEADY_MS);
    state.sending = false;
    const acknowledged = (await Promise.all(sending)).flat();
    const seconds = (performance.now() - started) / 1000;
    // The streams get a moment for the last messages.
    await pause(STEADY_MS);
    state.streaming = false;
    await Promise.all(followers);

    let lost = 0;
    let twice = 0;
    let missedByStreams = 0;
    for (const [index, account] of accounts.entries()) {
      const response = await fetch(`${cluster.instances[0]?.base ?? ""}/v1/messages/inbox`, {
        headers: { authorization: `Bearer ${account.token}` },
      });
      const inbox = (await response.json()) as { id: number; subject: string }[];
      const counts = new Map<string, number>();
      for (const { subject } of inbox) counts.set(subject, (counts.get(subject) ?? 0) + 1);
      twice += [...counts.values()].filter((count) => count > 1).length;
      lost += acknowledged.filter((sent) => sent.account === index && !counts.has(sent.subject)).length;
      missedByStreams += inbox.filter(({ id }) => !streamed[index]?.has(id)).length;
    }
    return [
      [
        `Rolling restart of ${INSTANCES} instances on PostgreSQL under ${SENDERS} senders and ${ADDRESSES} streams`,
        `${acknowledged.length} messages got 250 in ${seconds.toFixed(0)} s; lost ${lost}, stored twice ${twice}, ` +
          `missed by the streams ${missedByStreams}, given up by senders ${given.up} (goal: 0 lost)`,
      ],
    ];
  } finally {
    await cluster.stop();
  }
}
