import { once } from "node:events";
import { Worker } from "node:worker_threads";
import nodemailer from "nodemailer";
import type { IngestSenderData } from "./ingestSender.js";

const MESSAGE_BYTES = 20 * 1024;
const CONNECTIONS_PER_THREAD = 2;
// Enough for the service to have started its parser threads and for every server to be warm.
const WARM_UP_PER_CONNECTION = 25;
const SENDER = new URL("./ingestSender.ts", import.meta.url).href;

/** Builds a 20 KB message once, so that the benchmark measures the server rather than the sender's MIME encoding. */
export async function buildBenchMessage(to: string): Promise<Buffer> {
  const body = "Lorem ipsum dolor sit amet, consectetur adipiscing elit. "
    .repeat(Math.ceil(MESSAGE_BYTES / 57))
    .slice(0, MESSAGE_BYTES);
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const built = await builder.sendMail({ from: "bench@example.org", to, subject: "bench", text: body });
  return built.message as Buffer;
}

/**
 * Messages per second answered with 250: `connections` senders, spread over the SMTP ports and over
 * the recipients, each sending its share one message after another. The connections run in sender threads of two each, so
 * that the sender's own event loop does not set the pace.
 */
export async function measureIngest(
  smtpPorts: number[],
  recipients: string[],
  raw: Buffer,
  messages: number,
  connections: number,
): Promise<number> {
  const perConnection = Math.ceil(messages / connections);
  const ports = Array.from({ length: connections }, (_, index) => smtpPorts[index % smtpPorts.length] ?? 0);
  const to = Array.from({ length: connections }, (_, index) => recipients[index % recipients.length] ?? "");
  // The sender is TypeScript: its thread registers tsx, then imports it.
  const code = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(SENDER)}); })`;
  const senders: Worker[] = [];
  for (let first = 0; first < connections; first += CONNECTIONS_PER_THREAD) {
    const workerData: IngestSenderData = {
      smtpPorts: ports.slice(first, first + CONNECTIONS_PER_THREAD),
      recipients: to.slice(first, first + CONNECTIONS_PER_THREAD),
      raw,
      warmUpPerConnection: WARM_UP_PER_CONNECTION,
      perConnection,
    };
    senders.push(new Worker(code, { eval: true, workerData }));
  }
  const failed = new Promise<never>((_, reject) => {
    for (const sender of senders) sender.once("error", reject);
  });
  try {
    await Promise.race([Promise.all(senders.map((sender) => once(sender, "message"))), failed]);
    const start = performance.now();
    for (const sender of senders) sender.postMessage("go");
    await Promise.race([Promise.all(senders.map((sender) => once(sender, "message"))), failed]);
    return (perConnection * connections) / ((performance.now() - start) / 1000);
  } finally {
    await Promise.all(senders.map((sender) => sender.terminate()));
  }
}
