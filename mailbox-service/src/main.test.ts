import { spawn, type ChildProcess } from "node:child_process";
import net from "node:net";
import { fileURLToPath } from "node:url";
import nodemailer from "nodemailer";
import { afterEach, describe, expect, it } from "vitest";
import { makeDataDir, type CreatedAccount } from "./testing/startTestService.js";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
const children: ChildProcess[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface ServiceProcess {
  child: ChildProcess;
  base: string;
  smtpPort: number;
  output: () => string;
}

async function launch(dataDir: string): Promise<ServiceProcess> {
  const [httpPort, smtpPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: {
      ...process.env,
      KESTRUNE_HOST: "127.0.0.1",
      KESTRUNE_HTTP_PORT: String(httpPort),
      KESTRUNE_SMTP_PORT: String(smtpPort),
      KESTRUNE_DATA_DIR: dataDir,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const base = `http://127.0.0.1:${httpPort}`;
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`service exited: ${output}`);
    const up = await fetch(`${base}/v1/system/time`).then((response) => response.ok, () => false);
    if (up) return { child, base, smtpPort, output: () => output };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`service did not start: ${output}`);
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once("exit", (code) => resolve(code));
  });
}

async function createAccount(base: string): Promise<CreatedAccount> {
  const response = await fetch(`${base}/v1/accounts/create`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ expirationMinutes: 60 }),
  });
  return (await response.json()) as CreatedAccount;
}

async function subjects(base: string, token: string): Promise<string[]> {
  const response = await fetch(`${base}/v1/messages/inbox`, { headers: { authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return ((await response.json()) as { subject: string }[]).map((preview) => preview.subject);
}

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

describe("the service process", () => {
  it("stops cleanly on SIGTERM and keeps addresses, mail and the signing secret across a restart", async () => {
    const dataDir = makeDataDir();
    const first = await launch(dataDir);
    const account = await createAccount(first.base);
    const transport = nodemailer.createTransport({ host: "127.0.0.1", port: first.smtpPort, ignoreTLS: true });
    await transport.sendMail({ from: "a@example.org", to: account.email, subject: "kept", text: "x" });
    transport.close();
    first.child.kill("SIGTERM");
    expect(await exited(first.child)).toBe(0);

    const second = await launch(dataDir);
    expect(await subjects(second.base, account.token)).toEqual(["kept"]);
  });

  it("keeps every message that got 250 when killed with SIGKILL in the middle of a burst", async () => {
    const dataDir = makeDataDir();
    const first = await launch(dataDir);
    const account = await createAccount(first.base);
    const transport = nodemailer.createTransport({
      host: "127.0.0.1",
      port: first.smtpPort,
      ignoreTLS: true,
      pool: true,
      maxConnections: 8,
      maxMessages: Infinity,
    });
    const acknowledged: string[] = [];
    const sends = Array.from({ length: 400 }, (_, index) =>
      transport
        .sendMail({ from: "a@example.org", to: account.email, subject: `burst ${index}`, text: "x".repeat(2000) })
        .then(() => acknowledged.push(`burst ${index}`), () => undefined),
    );
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    first.child.kill("SIGKILL");
    await Promise.all(sends);
    transport.close();
    expect(acknowledged.length).toBeLessThan(400);

    const second = await launch(dataDir);
    const stored = new Set(await subjects(second.base, account.token));
    expect(acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);
  });
});
