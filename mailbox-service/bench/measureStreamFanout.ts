import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import { launchServiceProcess } from "../src/testing/launchServiceProcess.js";
import { openSmtpSession } from "../src/testing/openSmtpSession.js";
import { median } from "./benchRows.js";
import type { FanoutReaderData } from "./fanoutReader.js";
import { launchBareServer } from "./launchBareServer.js";

const MESSAGES = 7;
const READER_THREADS = 8;
const READER = new URL("./fanoutReader.ts", import.meta.url).href;

export interface Fanout {
  /** The median over the messages of the time their event took to reach the last stream. */
  lastMs: number;
  /** The same for the median stream. */
  medianMs: number;
}

/** Epoch milliseconds, as the reader threads count them. */
const now = () => performance.timeOrigin + performance.now();

function nextMessage(worker: Worker): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    worker.once("message", (message: Record<string, unknown>) =>
      typeof message.error === "string" ? reject(new Error(message.error)) : resolve(message),
    );
    worker.once("error", reject);
  });
}

/**
 * Opens `streams` streams on the port, read in threads of their own so that one reader's event loop
 * does not set the pace; then, message by message, `send` answers when the message was acknowledged and
 * the arrivals are held against that.
 */
async function fanout(port: number, token: string, streams: number, send: () => Promise<number>): Promise<Fanout> {
  const readers: Worker[] = [];
  try {
    const code = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(READER)}); })`;
    for (let thread = 0; thread < READER_THREADS; thread++) {
      const share = Math.floor(streams / READER_THREADS) + (thread < streams % READER_THREADS ? 1 : 0);
      const workerData: FanoutReaderData = { port, token, streams: share };
      readers.push(new Worker(code, { eval: true, workerData }));
    }
    await Promise.all(readers.map(nextMessage));
    const last: number[] = [];
    const middle: number[] = [];
    for (let message = 1; message <= MESSAGES; message++) {
      const acknowledged = await send();
      const reports = readers.map(nextMessage);
      for (const reader of readers) reader.postMessage({ count: message });
      const after = (await Promise.all(reports)).flatMap((report) =>
        (report.arrivals as number[]).map((at) => at - acknowledged),
      );
      last.push(Math.max(...after));
      middle.push(median(after));
    }
    // The first message warms the server up.
    return { lastMs: median(last.slice(1)), medianMs: median(middle.slice(1)) };
  } finally {
    for (const reader of readers) reader.postMessage({ stop: true });
    await Promise.all(readers.map((reader) => reader.terminate()));
  }
}

/** `streams` event streams on one address of a fresh service, each message sent over SMTP and timed from its 250. */
export async function measureStreamFanout(streams: number): Promise<Fanout> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-fanout-"));
  const service = await launchServiceProcess(
    dataDir,
    {
      KESTRUNE_STREAMS_PER_ADDRESS: String(streams),
      KESTRUNE_STREAMS_TOTAL: String(streams),
      KESTRUNE_HTTP_MAX_CONNECTIONS: String(streams * 2),
      KESTRUNE_HTTP_MAX_CONNECTIONS_PER_IP: String(streams * 2),
    },
    undefined,
    { code: "build" },
  );
  try {
    const response = await fetch(`${service.base}/v1/accounts/create`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ expirationMinutes: 60 }),
    });
    const account = (await response.json()) as { email: string; token: string };
    const smtp = await openSmtpSession(service.smtpPort);
    await smtp.reply();
    await smtp.command("EHLO bench");
    let sent = 0;
    const result = await fanout(service.httpPort, account.token, streams, async () => {
      await smtp.command("MAIL FROM:<bench@example.org>");
      await smtp.command(`RCPT TO:<${account.email}>`);
      await smtp.command("DATA");
      const reply = await smtp.command(`Subject: fan-out ${++sent}\r\n\r\nx\r\n.`);
      const acknowledged = now();
      if (!reply.startsWith("250")) throw new Error(`the message got ${reply}`);
      return acknowledged;
    });
    smtp.socket.destroy();
    return result;
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The floor: a bare node:http server that writes one event's bytes to each of its streams, timed from its answer to the request that asked for it. */
export async function measureBareFanout(streams: number, work: string): Promise<Fanout> {
  const floor = await launchBareServer("http", work, Buffer.from("[]"), '"bench"');
  try {
    const port = Number(new URL(floor.base).port);
    return await fanout(port, "none", streams, async () => {
      const response = await fetch(`${floor.base}/fire`, { method: "POST" });
      const acknowledged = now();
      if (response.status !== 204) throw new Error(`the floor answered ${response.status}`);
      return acknowledged;
    });
  } finally {
    await floor.stop();
  }
}
