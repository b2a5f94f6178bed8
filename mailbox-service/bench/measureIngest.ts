import { once } from "node:events";
import { Worker } from "node:worker_threads";
import type { IngestSenderData } from "./ingestSender.js";

const THREADS = 4;
const CONNECTIONS_PER_THREAD = 2;
// Enough for the service to have started its parser threads and for both servers to be warm.
const WARM_UP_PER_CONNECTION = 25;
const SENDER = new URL("./ingestSender.ts", import.meta.url).href;

/**
 * Messages per second accepted over 8 SMTP connections, each sending its share one after another and
 * counting a message once its 250 came back. The connections are spread over sender threads, so that
 * the sender's own event loop does not set the pace.
 */
export async function measureIngest(
  smtpPort: number,
  recipient: string,
  raw: Buffer,
  messages: number,
): Promise<number> {
  const perConnection = Math.ceil(messages / (THREADS * CONNECTIONS_PER_THREAD));
  const data: IngestSenderData = {
    smtpPort,
    recipient,
    raw,
    connections: CONNECTIONS_PER_THREAD,
    warmUpPerConnection: WARM_UP_PER_CONNECTION,
    perConnection,
  };
  // The sender is TypeScript: its thread registers tsx, then imports it.
  const code = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(SENDER)}); })`;
  const senders = Array.from({ length: THREADS }, () => new Worker(code, { eval: true, workerData: data }));
  const failed = new Promise<never>((_, reject) => {
    for (const sender of senders) sender.once("error", reject);
  });
  try {
    await Promise.race([Promise.all(senders.map((sender) => once(sender, "message"))), failed]);
    const start = performance.now();
    for (const sender of senders) sender.postMessage("go");
    await Promise.race([Promise.all(senders.map((sender) => once(sender, "message"))), failed]);
    return (perConnection * THREADS * CONNECTIONS_PER_THREAD) / ((performance.now() - start) / 1000);
  } finally {
    await Promise.all(senders.map((sender) => sender.terminate()));
  }
}
