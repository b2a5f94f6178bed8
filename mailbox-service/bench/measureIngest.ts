import net from "node:net";
import nodemailer from "nodemailer";
import type { Cluster } from "./startCluster.js";

const MESSAGE_BYTES = 20 * 1024;

/** Builds a 20 KB message once, so that the benchmark measures the service rather than the sender's MIME encoding. */
export async function buildBenchMessage(to: string): Promise<Buffer> {
  const body = "Lorem ipsum dolor sit amet, consectetur adipiscing elit. "
    .repeat(Math.ceil(MESSAGE_BYTES / 57))
    .slice(0, MESSAGE_BYTES);
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const built = await builder.sendMail({ from: "bench@example.org", to, subject: "bench", text: body });
  return built.message as Buffer;
}

/**
 * Messages per second that the cluster answers with 250: `connections` senders, spread over the
 * instances and over the recipients, each sending its share one message after another.
 */
export async function measureIngest(
  cluster: Cluster,
  recipients: string[],
  raw: Buffer,
  messages: number,
  connections: number,
): Promise<number> {
  const transports = Array.from({ length: connections }, (_, index) => {
    const port = cluster.instances[index % cluster.instances.length]?.smtpPort ?? 0;
    // nodemailer leaves Nagle's algorithm on, so the message's final dot waits for the service's delayed
    // ACK (about 40 ms on Linux); mail servers that send in bulk turn it off, and so does this sender.
    const getSocket = (
      _options: unknown,
      callback: (error: Error | null, socket?: { connection: net.Socket }) => void,
    ) => {
      const socket = net.connect(port, "127.0.0.1", () => callback(null, { connection: socket }));
      socket.setNoDelay(true);
      socket.once("error", (error) => callback(error));
    };
    return nodemailer.createTransport({
      host: "127.0.0.1",
      port,
      ignoreTLS: true,
      pool: true,
      maxConnections: 1,
      maxMessages: Infinity,
      getSocket,
    } as Parameters<typeof nodemailer.createTransport>[0]);
  });
  // Each connection sends to one of the recipients in turn.
  const sendShare = async (index: number, count: number) => {
    const envelope = { from: "bench@example.org", to: [recipients[index % recipients.length] ?? ""] };
    for (let i = 0; i < count; i++) await transports[index]?.sendMail({ envelope, raw });
  };
  await Promise.all(transports.map((_, index) => sendShare(index, 5)));
  const start = performance.now();
  await Promise.all(transports.map((_, index) => sendShare(index, Math.ceil(messages / connections))));
  const seconds = (performance.now() - start) / 1000;
  for (const transport of transports) transport.close();
  return (Math.ceil(messages / connections) * connections) / seconds;
}
