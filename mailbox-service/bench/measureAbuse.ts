/*
 * Puts the service under six kinds of heavy or hostile load and reports what each did to its
 * memory, latency or replies. Scenarios run one after another, each against a new process with a
 * new data directory, so none inherits the state of another. Load comes from this process over
 * loopback, with several 127.x addresses standing for different sources. Memory is read from
 * outside through the service's process id, and the goals appear as text in the rows.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import nodemailer from "nodemailer";
import { SqliteMailboxRepository } from "../src/storage/sqlite/SqliteMailboxRepository.js";
import { launchServiceProcess, type ServiceProcess } from "../src/testing/launchServiceProcess.js";
import { openSmtpSession } from "../src/testing/openSmtpSession.js";
import { loadSigningSecret } from "../src/tokens/loadSigningSecret.js";
import { percentile } from "./percentile.js";
import { megabytes, processMemoryKb, resetPeakMemory } from "./processMemory.js";

/**
 * What was measured, then the result as finished text. These rows are plain pairs, unlike the
 * structured ones of the comparisons.
 */
export type Row = [string, string];

const CREATION_FLOOD_MS = 60_000;
const STALLED_SESSIONS = 40;
const STALLED_BYTES = 20 * 1024 * 1024;
const LARGE_MESSAGES = 16;
/**
 * Base64 with its line breaks turns these 17,825,792 bytes into about 24.4 million, the "24 MB" of
 * the row texts.
 */
const LARGE_ATTACHMENT_BYTES = 17 * 1024 * 1024;
const PARALLEL_LARGE_MESSAGES = 10;
const PARALLEL_ATTACHMENT_BYTES = 20 * 1024 * 1024;
/** The default of KESTRUNE_SMTP_MEMORY_MB. */
const SMTP_MEMORY_MB = 64;
const IDLE_SMTP_CONNECTIONS = 2000;
const LATENCY_SAMPLES = 300;
const FLOOD_MESSAGES = 50_000;
const FLOOD_CONNECTIONS = 8;
const PARALLEL_POLLS = 10;
const SWEPT_ADDRESSES = 100;
const SWEPT_MESSAGES_EACH = 1000;

/** Runs one scenario against a service of its own, on a fresh data directory. */
async function withService<T>(env: Record<string, string>, scenario: (service: ServiceProcess) => Promise<T>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-abuse-"));
  // Runs the compiled build, so that the figures do not include the cost of translating TypeScript
  // at run time.
  const service = await launchServiceProcess(dataDir, env, undefined, { code: "build" });
  try {
    return await scenario(service);
  } finally {
    // Stopped before its directory is removed, so that the service does not lose its files while
    // still running.
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Each call sends a new random client id, so the accounts a scenario needs do not all count as
 * made by one client.
 */
async function createAccount(base: string): Promise<{ email: string; token: string }> {
  const response = await fetch(`${base}/v1/accounts/create`, {
    method: "POST",
    headers: { "content-type": "application/json", "qx-client-id": randomBytes(8).toString("hex") },
    body: JSON.stringify({ expirationMinutes: 60 }),
  });
  if (response.status !== 200) throw new Error(`creation answered ${response.status}`);
  return (await response.json()) as { email: string; token: string };
}

/** One request, answered in full: its status, the bytes of its body and the time it took. */
function timedGet(url: string, agent: http.Agent, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; bytes: number; ms: number }>((resolve, reject) => {
    // The clock starts before the request is issued and stops at the end of the body, so
    // connecting is included whenever no kept-alive socket is free.
    const start = performance.now();
    http
      .get(url, { agent, headers }, (response) => {
        let bytes = 0;
        response.on("data", (chunk: Buffer) => (bytes += chunk.length));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, bytes, ms: performance.now() - start }));
      })
      .on("error", reject);
  });
}

/** Latencies of one request after another over one kept-alive connection, sorted. */
async function latencies(url: string, samples = LATENCY_SAMPLES) {
  // With one socket and one request at a time, only the first request pays for the connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < samples; i++) times.push((await timedGet(url, agent)).ms);
  agent.destroy();
  // The comparison function is needed because the default sort compares numbers as text and would
  // put 10 before 9.
  return times.sort((a, b) => a - b);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Rotating 8 KB client ids from one source, as fast as the service answers, for a minute. */
async function creationFlood(): Promise<Row[]> {
  return withService({}, async (service) => {
    const pid = service.child.pid ?? 0;
    const before = processMemoryKb(pid, "VmRSS");
    const end = performance.now() + CREATION_FLOOD_MS;
    let made = 0;
    let refused = 0;
    // As many sockets as there are loops below, so no attempt waits in the agent's queue.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    const body = JSON.stringify({ expirationMinutes: 10 });
    const attempt = () =>
      new Promise<number>((resolve, reject) => {
        // 4,096 random bytes written as hex make 8,192 characters, which is the 8 KB client id,
        // new for each attempt.
        const request = http.request(
          `${service.base}/v1/accounts/create`,
          {
            method: "POST",
            agent,
            headers: { "content-type": "application/json", "qx-client-id": randomBytes(4096).toString("hex") },
          },
          (response) => {
            // The body is not needed but must be drained: otherwise "end" would not fire and the
            // socket would not return to the agent.
            response.resume();
            response.on("end", () => resolve(response.statusCode ?? 0));
          },
        );
        request.on("error", reject);
        request.end(body);
      });
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        // The deadline is checked before an attempt, so one begun just in time is still awaited
        // and counted. Any status other than 200 counts as refused, while a connection error ends
        // the scenario.
        while (performance.now() < end) {
          if ((await attempt()) === 200) made++;
          else refused++;
        }
      }),
    );
    agent.destroy();
    const after = processMemoryKb(pid, "VmRSS");
    return [
      [
        "Creation flood, rotating 8 KB client ids from one IP, 60 s: addresses made",
        `${made} (goal ≤ 120, the per-IP limit of an hour); ${refused} refused`,
      ],
      ["Service memory before and after the creation flood (RSS)", `${megabytes(before)} → ${megabytes(after)}`],
    ];
  });
}

/**
 * The promise tells when the bulk of the message has been written. The socket stays open after
 * that, and the caller has to destroy it.
 */
interface StalledSession {
  socket: net.Socket;
  ready: Promise<void>;
}

/** A session from `localAddress` that sends most of a message and then never ends it. */
function stallSession(port: number, localAddress: string, to: string): StalledSession {
  const socket = net.connect({ port, host: "127.0.0.1", localAddress });
  // Without a listener, a socket error, such as a reset by the service, would be thrown and end
  // the bench.
  socket.on("error", () => undefined);
  const ready = new Promise<void>((resolve, reject) => {
    let replies = 0;
    socket.on("data", (chunk: Buffer) => {
      for (const line of chunk.toString("latin1").split("\r\n")) {
        // Only the last line of an SMTP reply has a space after the code. Lines such as "250-SIZE"
        // are skipped, so a reply to EHLO with several lines counts once.
        if (!/^\d{3} /.test(line)) continue;
        replies++;
        // The count of replies is the state of the dialogue: the greeting triggers EHLO, and each
        // later reply triggers the next command, until the fifth permits the message text.
        if (replies === 1) socket.write("EHLO bench\r\n");
        else if (replies === 2) socket.write("MAIL FROM:<stall@example.org>\r\n");
        else if (replies === 3) socket.write(`RCPT TO:<${to}>\r\n`);
        else if (replies === 4) socket.write("DATA\r\n");
        else if (replies === 5 && line.startsWith("354")) {
          // 998 characters plus CRLF make 1,000 bytes, the longest line SMTP allows. 20 MB is
          // 20,971,520 bytes, which gives 20,971 such lines, and the lone dot that would end the
          // message is not sent.
          const lineOfText = `${"s".repeat(998)}\r\n`;
          socket.write(`Subject: stalled\r\n\r\n${lineOfText.repeat(Math.floor(STALLED_BYTES / 1000))}`, () =>
            resolve(),
          );
        } else if (line.startsWith("4") || line.startsWith("5")) reject(new Error(`stalled session refused: ${line}`));
      }
    });
  });
  return { socket, ready };
}

/** 40 sessions stall before the final dot, then 16 messages of about 24 MB arrive at once. */
async function stalledAndLarge(): Promise<Row[]> {
  return withService({}, async (service) => {
    const pid = service.child.pid ?? 0;
    const target = await createAccount(service.base);
    const before = processMemoryKb(pid, "VmRSS");
    // Resetting the kernel's high-water mark makes it cover this scenario only. Where that is not
    // possible, the mark is ignored later and the samples alone decide.
    const resettable = resetPeakMemory(pid);
    let peak = before;
    // Samples every 5 ms while this process is free to run its timers; a shorter peak can fall
    // between two readings.
    const sampler = setInterval(() => (peak = Math.max(peak, processMemoryKb(pid, "VmRSS"))), 5);
    const stalled = Array.from({ length: STALLED_SESSIONS }, (_, index) =>
      stallSession(service.smtpPort, `127.0.0.${2 + (index % 2)}`, target.email),
    );
    // The large messages start only when all 40 sessions have written their part, so both loads
    // overlap.
    await Promise.all(stalled.map((session) => session.ready));

    // Built once; the senders declare its size, as mail servers do when the receiver offers SIZE. Each
    // goes to an address of its own, which has room for it.
    const built = await nodemailer.createTransport({ streamTransport: true, buffer: true }).sendMail({
      from: "large@example.org",
      to: "large@kestrune.test",
      subject: "large",
      text: "large",
      attachments: [{ filename: "large.bin", content: Buffer.alloc(LARGE_ATTACHMENT_BYTES, 7) }],
    });
    const raw = built.message as Buffer;
    const recipients = await Promise.all(Array.from({ length: LARGE_MESSAGES }, () => createAccount(service.base)));
    // Each failure is turned into its reply code, or "error" when there is none. A refused message
    // therefore does not reject the whole group, and all 16 outcomes are counted.
    const outcomes = await Promise.all(
      recipients.map(async ({ email }) => {
        const transport = nodemailer.createTransport({
          host: "127.0.0.1",
          port: service.smtpPort,
          ignoreTLS: true,
          localAddress: "127.0.0.4",
        } as Parameters<typeof nodemailer.createTransport>[0]);
        try {
          const envelope = { from: "large@example.org", to: [email], size: raw.length };
          await transport.sendMail({ envelope, raw });
          return "250";
        } catch (error) {
          return String((error as { responseCode?: number }).responseCode ?? "error");
        } finally {
          transport.close();
        }
      }),
    );
    clearInterval(sampler);
    // Read while the stalled sessions are still connected; the high-water mark also catches peaks
    // that the samples missed.
    if (resettable) peak = Math.max(peak, processMemoryKb(pid, "VmHWM"));
    for (const session of stalled) session.socket.destroy();
    // Counts outcomes by code: ten times "250" and six times "452" would read "250: 10, 452: 6" in
    // the row.
    const tally = outcomes.reduce<Record<string, number>>((counts, code) => {
      counts[code] = (counts[code] ?? 0) + 1;
      return counts;
    }, {});
    return [
      [
        `Service peak memory while ${STALLED_SESSIONS} DATA sessions stall after 20 MB and ${LARGE_MESSAGES} messages of 24 MB arrive (RSS)`,
        `${megabytes(peak)} (goal ≤ 600 MB; before: ${megabytes(before)})`,
      ],
      [
        `The ${LARGE_MESSAGES} messages of 24 MB meanwhile, by reply`,
        Object.entries(tally)
          .map(([code, count]) => `${code}: ${count}`)
          .join(", "),
      ],
    ];
  });
}

/** HTTP latency alone, then while 2,000 SMTP connections from 100 sources sit idle. */
async function idleSmtpConnections(): Promise<Row[]> {
  return withService({}, async (service) => {
    const url = `${service.base}/v1/system/time`;
    // A warm-up whose result is dropped, so that first-request costs do not make the quiet figures
    // look slow.
    await latencies(url, 50);
    const quiet = await latencies(url);
    const sockets: net.Socket[] = [];
    const greetings: Record<string, number> = {};
    await Promise.all(
      Array.from(
        { length: IDLE_SMTP_CONNECTIONS },
        (_, index) =>
          new Promise<void>((resolve) => {
            const socket = net.connect({
              port: service.smtpPort,
              host: "127.0.0.1",
              localAddress: `127.0.1.${1 + (index % 100)}`,
            });
            socket.once("data", (chunk: Buffer) => {
              // The first three characters of the greeting are its reply code: 220 for an admitted
              // session, 421 for one turned away.
              const code = chunk.toString("latin1").slice(0, 3);
              greetings[code] = (greetings[code] ?? 0) + 1;
            });
            // Resolves as a successful connection does, so one that is refused does not fail the
            // scenario. The listener stays for the socket's lifetime and also absorbs later
            // resets.
            socket.on("error", () => resolve());
            socket.once("connect", () => resolve());
            sockets.push(socket);
          }),
      ),
    );
    // Sessions past the caps get their 421, or are closed at once past twice the cap; the rest sit idle.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const admitted = greetings["220"] ?? 0;
    // Measured while the sockets are still held open; they are destroyed only afterwards.
    const crowded = await latencies(url);
    for (const socket of sockets) socket.destroy();
    // A p99 of 3 ms under load against 2 ms alone is shown as 1.50×.
    const ratio = percentile(crowded, 0.99) / percentile(quiet, 0.99);
    return [
      [`HTTP GET /v1/system/time, p50 / p99 alone`, `${ms(percentile(quiet, 0.5))} / ${ms(percentile(quiet, 0.99))}`],
      [
        `HTTP GET /v1/system/time, p50 / p99 while ${IDLE_SMTP_CONNECTIONS} SMTP connections sit idle (${admitted} admitted)`,
        `${ms(percentile(crowded, 0.5))} / ${ms(percentile(crowded, 0.99))} (p99 ${ratio.toFixed(2)}× alone)`,
      ],
    ];
  });
}

/** 50,000 messages to one address, then its inbox read alone and by 10 pollers beside an unrelated request. */
async function mailFlood(): Promise<Row[]> {
  return withService({}, async (service) => {
    const target = await createAccount(service.base);
    // The last line is a lone dot, which ends the message in SMTP. Like the commands, the text is
    // passed without its closing CRLF.
    const raw = `From: flood@example.org\r\nTo: ${target.email}\r\nSubject: flood\r\n\r\n${"f".repeat(900)}\r\n.`;
    const replies: Record<string, number> = {};
    let next = 0;
    const started = performance.now();
    // Senders as mail servers are: one session each, reset after a refused recipient.
    await Promise.all(
      Array.from({ length: FLOOD_CONNECTIONS }, async () => {
        const session = await openSmtpSession(service.smtpPort);
        await session.reply();
        await session.command("EHLO flood.example.org");
        // The sessions share one counter. Check and increment happen without an await between
        // them, so exactly 50,000 messages are attempted however the sessions interleave.
        while (next++ < FLOOD_MESSAGES) {
          await session.command("MAIL FROM:<flood@example.org>");
          let reply = await session.command(`RCPT TO:<${target.email}>`);
          if (reply.startsWith("250")) {
            await session.command("DATA");
            reply = await session.command(raw);
          } else {
            // Clears the sender already given, so that the next MAIL FROM starts a new transaction
            // in the same session.
            await session.command("RSET");
          }
          // This is the reply to the message itself if the recipient was accepted, otherwise the
          // refusal of the recipient. Each attempt is counted once.
          const code = reply.slice(0, 3);
          replies[code] = (replies[code] ?? 0) + 1;
        }
        await session.command("QUIT");
      }),
    );
    const floodSeconds = (performance.now() - started) / 1000;

    const url = `${service.base}/v1/messages/inbox`;
    const auth = { authorization: `Bearer ${target.token}` };
    // Ten sockets for the pollers and one more for the unrelated request, which would otherwise
    // wait in this client's queue and look slower than the service is.
    const agent = new http.Agent({ keepAlive: true, maxSockets: PARALLEL_POLLS + 1 });
    const alone: { bytes: number; ms: number }[] = [];
    // One after another, with the first kept apart in the row, because it may cost more than the
    // repeats.
    for (let i = 0; i < 20; i++) alone.push(await timedGet(url, agent, auth));
    const etag = (await fetch(url, { headers: auth })).headers.get("etag") ?? "";
    const unchanged: number[] = [];
    for (let i = 0; i < 20; i++) unchanged.push((await timedGet(url, agent, { ...auth, "if-none-match": etag })).ms);

    let polling = true;
    const pollers = Array.from({ length: PARALLEL_POLLS }, async () => {
      // Each poller asks again as soon as its answer is complete, so about ten inbox requests are
      // under way throughout the measurement.
      while (polling) await timedGet(url, agent, auth);
    });
    const unrelated: number[] = [];
    for (let i = 0; i < 100; i++) unrelated.push((await timedGet(`${service.base}/v1/system/time`, agent)).ms);
    polling = false;
    // The flag lets each poller finish its current request. Destroying the agent before that would
    // break those requests and reject the scenario.
    await Promise.all(pollers);
    agent.destroy();
    // Puts the longest wait last, where the row reads the maximum.
    unrelated.sort((a, b) => a - b);
    return [
      [
        `Mail flood: ${FLOOD_MESSAGES} messages of 1 KB to one address over ${FLOOD_CONNECTIONS} sessions, by reply`,
        `${Object.entries(replies)
          .map(([code, count]) => `${code}: ${count}`)
          .join(", ")} in ${floodSeconds.toFixed(1)} s (goal: 250 only up to the cap of 1000)`,
      ],
      [
        "Inbox answer of the flooded address: size; time the first time, then the median of 19 more",
        `${((alone[0]?.bytes ?? 0) / 1024).toFixed(0)} KB; ${ms(alone[0]?.ms ?? NaN)}, then ${ms(
          percentile(
            alone.slice(1).map((entry) => entry.ms),
            0.5,
          ),
        )}; unchanged (304): ${ms(percentile(unchanged, 0.5))}`,
      ],
      [
        `Unrelated request while ${PARALLEL_POLLS} clients poll the flooded inbox without a tag: p50 / max`,
        `${ms(percentile(unrelated, 0.5))} / ${ms(unrelated[unrelated.length - 1] ?? NaN)} (goal ≤ 100 ms)`,
      ],
    ];
  });
}

/** A sweep of 100,000 expired messages while a client keeps asking for the time. */
async function largeSweep(): Promise<Row[]> {
  // The directory is made here and not by the shared helper, because it has to be filled before
  // the service starts on it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-abuse-"));
  try {
    // Filled directly, so that the bench measures the sweep and not the delivery of its mail.
    loadSigningSecret(dataDir, { mayCreate: true });
    // Without the unlimited caps, the fill itself could be cut short by the limits on an address.
    const repository = new SqliteMailboxRepository(dataDir, { maxMessages: Infinity, maxBytes: Infinity });
    // Fixed before the fill begins, so all addresses expire at the same moment, and filling and
    // launching use up part of the 20 seconds.
    const expiresAt = Date.now() + 20_000;
    const message = {
      from: { address: "old@example.org", name: "Old" },
      to: [],
      cc: [],
      subject: "to be swept",
      date: 0,
      intro: "",
      html: [`<p>${"s".repeat(900)}</p>`],
      attachments: [],
    };
    // 100 addresses with 1,000 messages each, stored in one batch per address, make the 100,000
    // messages of the sweep.
    for (let index = 0; index < SWEPT_ADDRESSES; index++) {
      const email = `swept${index}@kestrune.test`;
      await repository.createAccount({ id: `swept-${index}`, email, createdAt: 0, expiresAt });
      await repository.storeMessages(
        Array.from({ length: SWEPT_MESSAGES_EACH }, () => ({ recipientEmails: [email], message, size: 1000 })),
      );
    }
    // The bench gives up its hold on the database before the service opens the same files.
    await repository.close();
    const service = await launchServiceProcess(dataDir, {});
    try {
      const url = `${service.base}/v1/system/time`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const waits: number[] = [];
      // The end of the sweep is recognised by its line in the service's output, so this text and
      // the service's log message have to stay the same.
      const swept = () => service.output().includes(`expired addresses removed: ${SWEPT_ADDRESSES}`);
      const started = performance.now();
      // Requests run one at a time, so a service blocked by the sweep shows up as one long wait.
      // The limit of 60 seconds also includes the time before the addresses expire.
      while (!swept() && performance.now() - started < 60_000) {
        const { ms: wait } = await timedGet(url, agent);
        // Waits from before the expiry are dropped, since no sweep of these addresses can be under
        // way yet.
        if (Date.now() > expiresAt) waits.push(wait);
      }
      agent.destroy();
      const wal = path.join(dataDir, "mailbox.sqlite-wal");
      // The write-ahead log may be absent, which counts as 0 bytes.
      const walBytes = fs.existsSync(wal) ? fs.statSync(wal).size : 0;
      // Tells the two ways out of the loop apart: without it, a timeout would be reported as a
      // finished sweep.
      if (!swept()) throw new Error("the sweep did not end within a minute");
      return [
        [
          `Sweep of ${SWEPT_ADDRESSES * SWEPT_MESSAGES_EACH} expired messages: the longest wait of a request meanwhile`,
          `${ms(Math.max(...waits))} (goal ≤ 50 ms); journal afterwards ${(walBytes / 1024).toFixed(0)} KB`,
        ],
      ];
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 10 messages with a 20 MB attachment at once, on the default memory budget: the memory they add. */
async function parallelLargeMail(): Promise<Row[]> {
  // Raises the limits on message size, spool and stored bytes, so that ten messages of about 27 MB
  // fit one address. The memory budget is left out on purpose of the comparison: it stays at its
  // default.
  const env = {
    KESTRUNE_MAX_MESSAGE_BYTES: String(40 * 1024 * 1024),
    KESTRUNE_SMTP_SPOOL_MB: "2048",
    KESTRUNE_MAX_BYTES_PER_ADDRESS: String(2 ** 40),
  };
  return withService(env, async (service) => {
    const pid = service.child.pid ?? 0;
    const target = await createAccount(service.base);
    const built = await nodemailer.createTransport({ streamTransport: true, buffer: true }).sendMail({
      from: "large@example.org",
      to: target.email,
      subject: "large",
      text: "large",
      attachments: [{ filename: "large.bin", content: Buffer.alloc(PARALLEL_ATTACHMENT_BYTES, 9) }],
    });
    const raw = built.message as Buffer;
    // Read after the message has been built and the account created, so that neither counts as
    // added memory.
    const before = processMemoryKb(pid, "VmRSS");
    const resettable = resetPeakMemory(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, processMemoryKb(pid, "VmRSS"))), 5);
    await Promise.all(
      Array.from({ length: PARALLEL_LARGE_MESSAGES }, async () => {
        const transport = nodemailer.createTransport({ host: "127.0.0.1", port: service.smtpPort, ignoreTLS: true });
        try {
          // There is no catch here, unlike with the 16 large messages: a single refusal fails the
          // scenario, because the figure is meant for ten accepted messages.
          await transport.sendMail({ envelope: { from: "large@example.org", to: [target.email] }, raw });
        } finally {
          transport.close();
        }
      }),
    );
    clearInterval(sampler);
    if (resettable) peak = Math.max(peak, processMemoryKb(pid, "VmHWM"));
    // 64 MB are 65,536 KB, so the goal of 1.5× allows 98,304 KB, or 96 MB, of added memory.
    const budgetKb = SMTP_MEMORY_MB * 1024;
    return [
      [
        `Service memory added by ${PARALLEL_LARGE_MESSAGES} messages with a 20 MB attachment at once, against the SMTP memory budget of ${SMTP_MEMORY_MB} MB (RSS)`,
        `${megabytes(peak - before)}, ${((peak - before) / budgetKb).toFixed(2)}× the budget (goal ≤ 1.5×: ${(peak - before) / budgetKb <= 1.5 ? "met" : "NOT MET"})`,
      ],
    ];
  });
}

/** The abuse rows of the bench: each scenario as an attacker would run it, with the goal beside it. */
export async function measureAbuse(): Promise<Row[]> {
  // The awaits run in the order written, so two scenarios never compete for the machine. If one
  // throws, the rows already gathered are lost with it.
  return [
    ...(await creationFlood()),
    ...(await mailFlood()),
    ...(await stalledAndLarge()),
    ...(await parallelLargeMail()),
    ...(await idleSmtpConnections()),
    ...(await largeSweep()),
  ];
}
