import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { launchServiceProcess, type ServiceProcess } from "../src/testing/launchServiceProcess.js";
import nodemailer from "nodemailer";
import { measureAbuse, type Row } from "./measureAbuse.js";
import { percentile } from "./percentile.js";
import { megabytes, processMemoryKb, resetPeakMemory } from "./processMemory.js";

const SMTP_MESSAGES = 2000;
const SMTP_CONNECTIONS = 8;
const MESSAGE_BYTES = 20 * 1024;
const INBOX_CLIENTS = 100;
const INBOX_REQUESTS_PER_CLIENT = 50;
const INBOX_SIZE = 20;
const ATTACHMENT_BYTES = 20 * 1024 * 1024;

function printTable(rows: Row[]): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${"Measure".padEnd(width)} | Result`);
  console.log(`${"-".repeat(width)}-|-${"-".repeat(28)}`);
  for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-bench-"));

// The restarted service keeps the ports, so that the URLs used before stay valid.
const ports = { httpPort: 0, smtpPort: 0 };
async function launchService(): Promise<ServiceProcess> {
  const service = await launchServiceProcess(
    dataDir,
    {
      KESTRUNE_CREATION_LIMIT: "1000",
      // A 20 MB attachment is about 27 MB once base64-encoded.
      KESTRUNE_MAX_MESSAGE_BYTES: String(40 * 1024 * 1024),
    },
    ports.httpPort === 0 ? undefined : ports,
  );
  ports.httpPort = service.httpPort;
  ports.smtpPort = service.smtpPort;
  return service;
}

let service = await launchService();
const { base, smtpPort } = service;
try {
  const createAccount = async () => {
    const response = await fetch(`${base}/v1/accounts/create`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ expirationMinutes: 60 }),
    });
    return (await response.json()) as { email: string; token: string };
  };

  // SMTP: 20 KB messages over 8 connections, each sending its share one after another.
  const target = await createAccount();
  const body = "Lorem ipsum dolor sit amet, consectetur adipiscing elit. "
    .repeat(Math.ceil(MESSAGE_BYTES / 57))
    .slice(0, MESSAGE_BYTES);
  // nodemailer leaves Nagle's algorithm on, so the message's final dot waits for the service's delayed
  // ACK (about 40 ms on Linux); mail servers that send in bulk turn it off, and so does this sender.
  const getSocket = (
    _options: unknown,
    callback: (error: Error | null, socket?: { connection: net.Socket }) => void,
  ) => {
    const socket = net.connect(smtpPort, "127.0.0.1", () => callback(null, { connection: socket }));
    socket.setNoDelay(true);
    socket.once("error", (error) => callback(error));
  };
  const transports = Array.from({ length: SMTP_CONNECTIONS }, () =>
    nodemailer.createTransport({
      host: "127.0.0.1",
      port: smtpPort,
      ignoreTLS: true,
      pool: true,
      maxConnections: 1,
      maxMessages: Infinity,
      getSocket,
    } as Parameters<typeof nodemailer.createTransport>[0]),
  );
  // Built once, so the benchmark measures the service rather than the sender's MIME encoding.
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const built = await builder.sendMail({ from: "bench@example.org", to: target.email, subject: "bench", text: body });
  const raw = built.message as Buffer;
  const envelope = { from: "bench@example.org", to: [target.email] };
  const sendShare = async (transport: (typeof transports)[number], count: number) => {
    for (let i = 0; i < count; i++) await transport.sendMail({ envelope, raw });
  };
  await Promise.all(transports.map((transport) => sendShare(transport, 5)));
  const smtpStart = performance.now();
  await Promise.all(transports.map((transport) => sendShare(transport, SMTP_MESSAGES / SMTP_CONNECTIONS)));
  const smtpSeconds = (performance.now() - smtpStart) / 1000;
  for (const transport of transports) transport.close();

  // Inbox: 100 clients reading an inbox of 20 messages over and over.
  const reader = await createAccount();
  const mailer = nodemailer.createTransport({ host: "127.0.0.1", port: smtpPort, ignoreTLS: true });
  for (let i = 0; i < INBOX_SIZE; i++) {
    await mailer.sendMail({ from: "bench@example.org", to: reader.email, subject: `inbox ${i}`, text: body });
  }
  const latencies: number[] = [];
  const agent = new http.Agent({ keepAlive: true, maxSockets: INBOX_CLIENTS });
  const getInbox = () =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      http
        .get(
          `${base}/v1/messages/inbox`,
          { agent, headers: { authorization: `Bearer ${reader.token}` } },
          (response) => {
            response.resume();
            response.on("end", () =>
              response.statusCode === 200
                ? resolve(performance.now() - start)
                : reject(new Error(`inbox answered ${response.statusCode}`)),
            );
          },
        )
        .on("error", reject);
    });
  const readInbox = async () => {
    for (let i = 0; i < INBOX_REQUESTS_PER_CLIENT; i++) latencies.push(await getInbox());
  };
  await Promise.all(Array.from({ length: INBOX_CLIENTS }, readInbox));
  agent.destroy();
  latencies.sort((a, b) => a - b);

  // Memory: one 20 MB attachment downloaded while the service's peak resident size is watched.
  const holder = await createAccount();
  await mailer.sendMail({
    from: "bench@example.org",
    to: holder.email,
    subject: "big",
    text: "big attachment",
    attachments: [{ filename: "big.bin", content: Buffer.alloc(ATTACHMENT_BYTES, 42) }],
  });
  mailer.close();
  const auth = { authorization: `Bearer ${holder.token}` };
  const [preview] = (await (await fetch(`${base}/v1/messages/inbox`, { headers: auth })).json()) as { id: number }[];
  const message = (await (await fetch(`${base}/v1/messages/inbox/${preview?.id}`, { headers: auth })).json()) as {
    attachments: { id: string }[];
  };
  // A fresh process, so that the peak shows the download and not what the delivery left behind.
  await service.stop();
  service = await launchService();
  const pid = service.child.pid ?? 0;
  const baselineKb = processMemoryKb(pid, "VmRSS");
  let peakKb = baselineKb;
  const resetPeak = resetPeakMemory(pid);
  const sampler = setInterval(() => (peakKb = Math.max(peakKb, processMemoryKb(pid, "VmRSS"))), 2);
  const download = await fetch(`${base}/v1/messages/inbox/${preview?.id}/attachment/${message.attachments[0]?.id}`, {
    headers: auth,
  });
  const downloaded = (await download.arrayBuffer()).byteLength;
  clearInterval(sampler);
  if (resetPeak) peakKb = Math.max(peakKb, processMemoryKb(pid, "VmHWM"));
  if (downloaded !== ATTACHMENT_BYTES) throw new Error(`downloaded ${downloaded} bytes`);

  const rows: Row[] = [
    [
      `SMTP: ${SMTP_MESSAGES} messages of 20 KB over ${SMTP_CONNECTIONS} connections`,
      `${(SMTP_MESSAGES / smtpSeconds).toFixed(0)} messages/s (goal ≥ 300)`,
    ],
    [
      `Inbox GET, ${INBOX_CLIENTS} concurrent clients (${latencies.length} requests): p50`,
      `${percentile(latencies, 0.5).toFixed(1)} ms`,
    ],
    [`Inbox GET, ${INBOX_CLIENTS} concurrent clients: p99`, `${percentile(latencies, 0.99).toFixed(1)} ms`],
    ["Service memory before the 20 MB download (RSS)", megabytes(baselineKb)],
    ["Service peak memory during the 20 MB download (RSS)", megabytes(peakKb)],
  ];
  printTable(rows);
} finally {
  await service.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

console.log();
printTable(await measureAbuse());
