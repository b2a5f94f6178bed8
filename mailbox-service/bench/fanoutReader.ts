/*
 * Holds many event streams open in a worker thread and tells the main thread when messages reached
 * them. Each stream has its own list of arrival times, and the message handler answers a count
 * with the time of that message on each stream. The opening result is posted once, as either
 * success or an error; a stop message then closes the sockets and the port.
 */
import net from "node:net";
import { parentPort, workerData } from "node:worker_threads";

/** What the fan-out measure gives each reader thread. */
export interface FanoutReaderData {
  port: number;
  token: string;
  streams: number;
}

/** Epoch milliseconds, comparable across threads. */
const now = () => performance.timeOrigin + performance.now();

// A reader thread: opens its streams, says "open", then reports when each message's event reached each
// stream, until it is told to stop.
const data = workerData as FanoutReaderData;
/**
 * Null outside a worker thread, in which case nothing below runs.
 */
const port = parentPort;
if (port) {
  const arrivals: number[][] = [];
  const sockets: net.Socket[] = [];
  const open = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const own: number[] = [];
      arrivals.push(own);
      const socket = net.connect(data.port, "127.0.0.1", () =>
        socket.write(`GET /v1/messages/stream HTTP/1.1\r\nHost: bench\r\nAuthorization: Bearer ${data.token}\r\n\r\n`),
      );
      sockets.push(socket);
      let started = false;
      socket.on("data", (chunk: Buffer) => {
        // Taken before the chunk is decoded and searched, so that this work does not count as
        // delivery time.
        const at = now();
        // latin1 turns each byte into one character, so a chunk that ends inside a UTF-8 sequence
        // still decodes without error.
        const text = chunk.toString("latin1");
        if (!started) {
          // A promise settles once, so after this rejection the resolve below has no effect.
          if (!text.startsWith("HTTP/1.1 200")) reject(new Error(`a stream was refused: ${text.split("\r\n")[0]}`));
          started = true;
          resolve();
        }
        for (
          let found = text.indexOf("event: message");
          found >= 0;
          found = text.indexOf("event: message", found + 1)
        ) {
          own.push(at);
        }
      });
      socket.once("error", reject);
    });
  const opening = async () => {
    // Streams open in groups of 50, each group waiting for the one before: 120 streams open as 50,
    // 50 and 20.
    for (let opened = 0; opened < data.streams; opened += 50) {
      await Promise.all(Array.from({ length: Math.min(50, data.streams - opened) }, open));
    }
  };
  opening().then(
    () => port.postMessage({ open: true }),
    (error: unknown) => port.postMessage({ error: String(error) }),
  );
  port.on("message", (message: { count?: number; stop?: boolean }) => {
    if (message.stop) {
      for (const socket of sockets) socket.destroy();
      port.close();
      return;
    }
    // The count is a running total since the streams opened, not the number of new messages: a
    // count of 3 asks for the third arrival, at index 2.
    const wanted = message.count ?? 0;
    const report = () => {
      // Looks again every 2 ms until the slowest stream has caught up. The delay does not distort
      // the result, because the times were recorded on arrival.
      if (arrivals.some((own) => own.length < wanted)) return void setTimeout(report, 2);
      port.postMessage({ arrivals: arrivals.map((own) => own[wanted - 1] ?? NaN) });
    };
    report();
  });
}
