import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import nodemailer from "nodemailer";
import type Mail from "nodemailer/lib/mailer";

const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

export type TestMail = Pick<Mail.Options, "from" | "subject" | "text" | "html" | "attachments" | "headers">;

/**
 * The real mailbox service in a child process on free local ports with a temporary data directory. It
 * serves the built client at "/"; `stop`/`kill` and `start` again keep ports and data.
 */
export class MailboxService {
  private child: ChildProcess | undefined;
  private output = "";

  private constructor(
    readonly httpPort: number,
    readonly smtpPort: number,
    readonly dataDir: string,
  ) {}

  static async start(): Promise<MailboxService> {
    const dataDir = await mkdtemp(path.join(tmpdir(), "kestrune-e2e-"));
    const service = new MailboxService(await freePort(), await freePort(), dataDir);
    await service.start();
    return service;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.httpPort}`;
  }

  /** Everything the process wrote to stdout and stderr, for failure messages. */
  get log(): string {
    return this.output;
  }

  async start(): Promise<void> {
    if (this.child) throw new Error("The mailbox service is already running");
    // tsx as a loader in this one process (not its CLI, which runs a second one), so that a kill ends the service.
    const child = spawn(process.execPath, ["--import", "tsx", "mailbox-service/src/main.ts"], {
      cwd: ROOT,
      env: {
        ...process.env,
        KESTRUNE_HOST: "127.0.0.1",
        KESTRUNE_HTTP_PORT: String(this.httpPort),
        KESTRUNE_SMTP_PORT: String(this.smtpPort),
        KESTRUNE_DATA_DIR: this.dataDir,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child = child;
    child.stdout?.on("data", (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (this.output += chunk.toString()));
    child.once("exit", () => {
      if (this.child === child) this.child = undefined;
    });
    await this.waitUntilReady(child);
  }

  /** SIGTERM, then waits for the process to end. */
  stop(): Promise<void> {
    return this.end("SIGTERM");
  }

  /** SIGKILL: an abrupt end without the service's own shutdown. */
  kill(): Promise<void> {
    return this.end("SIGKILL");
  }

  /** Stops the service and removes its data directory. */
  async dispose(): Promise<void> {
    await this.stop();
    await rm(this.dataDir, { recursive: true, force: true });
  }

  async sendMail(to: string, mail: TestMail): Promise<void> {
    const transport = nodemailer.createTransport({
      host: "127.0.0.1",
      port: this.smtpPort,
      secure: false,
      ignoreTLS: true,
    });
    try {
      await transport.sendMail({ from: "sender@example.org", ...mail, to });
    } finally {
      transport.close();
    }
  }

  private async end(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    child.kill(signal);
    const timer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  }

  private async waitUntilReady(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`The mailbox service ended during start-up:\n${this.output}`);
      }
      try {
        const response = await fetch(`${this.baseUrl}/v1/system/time`);
        if (response.ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await this.kill();
    throw new Error(`The mailbox service did not answer within ${READY_TIMEOUT_MS} ms:\n${this.output}`);
  }
}
