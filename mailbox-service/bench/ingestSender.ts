import net from "node:net";
import { parentPort, workerData } from "node:worker_threads";
import nodemailer from "nodemailer";

/** What the ingest measure gives each sender thread. */
export interface IngestSenderData {
  /** One connection to each, sending to the recipient of the same place. */
  smtpPorts: number[];
  recipients: string[];
  raw: Uint8Array;
  warmUpPerConnection: number;
  perConnection: number;
}

// A sender thread: warms its connections up, says "ready", sends its share on "go", then says "done".
const data = workerData as IngestSenderData;
const port = parentPort;
if (port) {
  // nodemailer leaves Nagle's algorithm on, so the message's final dot waits for the server's delayed
  // ACK (about 40 ms on Linux); mail servers that send in bulk turn it off, and so does this sender.
  const transports = data.smtpPorts.map((smtpPort) =>
    nodemailer.createTransport({
      host: "127.0.0.1",
      port: smtpPort,
      ignoreTLS: true,
      pool: true,
      maxConnections: 1,
      maxMessages: Infinity,
      getSocket: (_options: unknown, callback: (error: Error | null, socket?: { connection: net.Socket }) => void) => {
        const socket = net.connect(smtpPort, "127.0.0.1", () => callback(null, { connection: socket }));
        socket.setNoDelay(true);
        socket.once("error", (error) => callback(error));
      },
    } as Parameters<typeof nodemailer.createTransport>[0]),
  );
  const raw = Buffer.from(data.raw);
  const sendAll = (count: number) =>
    Promise.all(
      transports.map(async (transport, index) => {
        const envelope = { from: "bench@example.org", to: [data.recipients[index] ?? ""] };
        for (let i = 0; i < count; i++) {
          const info = await transport.sendMail({ envelope, raw });
          if (info.accepted.length !== 1) throw new Error(`the message was refused: ${info.response}`);
        }
      }),
    );
  await sendAll(data.warmUpPerConnection);
  port.postMessage("ready");
  port.once("message", () => {
    sendAll(data.perConnection).then(
      () => {
        for (const transport of transports) transport.close();
        port.postMessage("done");
      },
      (error: unknown) => {
        throw error;
      },
    );
  });
}
