import net from "node:net";
import nodemailer from "nodemailer";

const CONNECTIONS = 8;
const WARM_UP_PER_CONNECTION = 5;

/**
 * Messages per second accepted over 8 SMTP connections, each sending its share one after another and
 * counting a message once its 250 came back.
 */
export async function measureIngest(
  smtpPort: number,
  recipient: string,
  raw: Buffer,
  messages: number,
): Promise<number> {
  // nodemailer leaves Nagle's algorithm on, so the message's final dot waits for the server's delayed
  // ACK (about 40 ms on Linux); mail servers that send in bulk turn it off, and so does this sender.
  const getSocket = (
    _options: unknown,
    callback: (error: Error | null, socket?: { connection: net.Socket }) => void,
  ) => {
    const socket = net.connect(smtpPort, "127.0.0.1", () => callback(null, { connection: socket }));
    socket.setNoDelay(true);
    socket.once("error", (error) => callback(error));
  };
  const transports = Array.from({ length: CONNECTIONS }, () =>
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
  const envelope = { from: "bench@example.org", to: [recipient] };
  const sendShare = async (transport: (typeof transports)[number], count: number) => {
    for (let i = 0; i < count; i++) {
      const info = await transport.sendMail({ envelope, raw });
      if (info.accepted.length !== 1) throw new Error(`the message was refused: ${info.response}`);
    }
  };
  try {
    await Promise.all(transports.map((transport) => sendShare(transport, WARM_UP_PER_CONNECTION)));
    const start = performance.now();
    await Promise.all(transports.map((transport) => sendShare(transport, Math.ceil(messages / CONNECTIONS))));
    return (Math.ceil(messages / CONNECTIONS) * CONNECTIONS) / ((performance.now() - start) / 1000);
  } finally {
    for (const transport of transports) transport.close();
  }
}
