import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { launchServiceProcess } from "../src/testing/launchServiceProcess.js";
import { openSmtpSession } from "../src/testing/openSmtpSession.js";
import { median } from "./benchRows.js";

const MESSAGES = 7;

/** A stream's connection, read as raw bytes: the time each new "event: message" arrived. */
function openStream(port: number, token: string): Promise<{ socket: net.Socket; arrivals: number[] }> {
  return new Promise((resolve, reject) => {
    const arrivals: number[] = [];
    const socket = net.connect(port, "127.0.0.1", () =>
      socket.write(`GET /v1/messages/stream HTTP/1.1\r\nHost: bench\r\nAuthorization: Bearer ${token}\r\n\r\n`),
    );
    let open = false;
    socket.on("data", (chunk: Buffer) => {
      const text = chunk.toString("latin1");
      if (!open) {
        if (!text.startsWith("HTTP/1.1 200")) reject(new Error(`a stream was refused: ${text.split("\r\n")[0]}`));
        open = true;
        resolve({ socket, arrivals });
      }
      for (let at = text.indexOf("event: message"); at >= 0; at = text.indexOf("event: message", at + 1)) {
        arrivals.push(performance.now());
      }
    });
    socket.once("error", reject);
  });
}

/**
 * `streams` event streams on one address of a fresh service; for each of a few messages, the time
 * from its 250 to its event on the last stream. Answers the median over the messages.
 */
export async function measureStreamFanout(streams: number): Promise<{ lastMs: number; medianMs: number }> {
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
  const sockets: net.Socket[] = [];
  try {
    const response = await fetch(`${service.base}/v1/accounts/create`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ expirationMinutes: 60 }),
    });
    const account = (await response.json()) as { email: string; token: string };
    const readers = [];
    for (let opened = 0; opened < streams; opened += 100) {
      const batch = Math.min(100, streams - opened);
      readers.push(
        ...(await Promise.all(Array.from({ length: batch }, () => openStream(service.httpPort, account.token)))),
      );
    }
    sockets.push(...readers.map((reader) => reader.socket));
    const smtp = await openSmtpSession(service.smtpPort);
    await smtp.reply();
    await smtp.command("EHLO bench");
    const last: number[] = [];
    const middle: number[] = [];
    for (let message = 1; message <= MESSAGES; message++) {
      await smtp.command("MAIL FROM:<bench@example.org>");
      await smtp.command(`RCPT TO:<${account.email}>`);
      await smtp.command("DATA");
      const reply = await smtp.command(`Subject: fan-out ${message}\r\n\r\nx\r\n.`);
      const acknowledged = performance.now();
      if (!reply.startsWith("250")) throw new Error(`the message got ${reply}`);
      while (readers.some((reader) => reader.arrivals.length < message)) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const after = readers.map((reader) => (reader.arrivals[message - 1] ?? NaN) - acknowledged);
      last.push(Math.max(...after));
      middle.push(median(after));
    }
    smtp.socket.destroy();
    // The first message warms the service up.
    return { lastMs: median(last.slice(1)), medianMs: median(middle.slice(1)) };
  } finally {
    for (const socket of sockets) socket.destroy();
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
