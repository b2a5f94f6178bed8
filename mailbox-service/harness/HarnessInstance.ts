import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { spawnIn, until } from "./run.js";

const MAIN = fileURLToPath(new URL("../dist/main.js", import.meta.url));
const HTTP_PORT = 5001;
const SMTP_PORT = 2525;
const LIBFAKETIME = "/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1";

// The load is one client with many addresses and much mail: the limits that stop floods stand aside.
const ENV = {
  KESTRUNE_CREATION_LIMIT: "1000000",
  KESTRUNE_CREATION_LIMIT_PER_IP: "1000000",
  KESTRUNE_SMTP_MAX_CONNECTIONS: "1000",
  KESTRUNE_SMTP_MAX_CONNECTIONS_PER_IP: "1000",
  KESTRUNE_MAX_MESSAGES_PER_ADDRESS: "1000000",
  KESTRUNE_MAX_BYTES_PER_ADDRESS: String(1024 ** 4),
};

/** One service process in its namespace, on a database URL, with a clock that may run off by `clockOffsetSeconds`. */
export class HarnessInstance {
  private readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrune-harness-instance-"));
  private process: { child: ChildProcess; output: () => string } | undefined;
  private exited: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly namespace: string,
    readonly address: string,
  ) {}

  get base(): string {
    return `http://${this.address}:${HTTP_PORT}`;
  }

  get smtpPort(): number {
    return SMTP_PORT;
  }

  get output(): string {
    return this.process?.output() ?? "";
  }

  get running(): boolean {
    return this.process?.child.exitCode === null && this.process.child.signalCode === null;
  }

  async start(databaseUrl: string, clockOffsetSeconds = 0): Promise<void> {
    if (!fs.existsSync(MAIN)) throw new Error(`${MAIN} is missing: run npm run build -w mailbox-service`);
    const skew: Record<string, string> =
      clockOffsetSeconds === 0
        ? {}
        : {
            LD_PRELOAD: LIBFAKETIME,
            FAKETIME: `${clockOffsetSeconds > 0 ? "+" : ""}${clockOffsetSeconds}s`,
            // Timers keep the true pace; only the wall clock is off.
            FAKETIME_DONT_FAKE_MONOTONIC: "1",
            FAKETIME_NO_CACHE: "1",
          };
    this.process = spawnIn(this.namespace, [process.execPath, MAIN], {
      ...ENV,
      ...skew,
      KESTRUNE_HOST: this.address,
      KESTRUNE_HTTP_PORT: String(HTTP_PORT),
      KESTRUNE_SMTP_PORT: String(SMTP_PORT),
      KESTRUNE_DATA_DIR: this.dataDir,
      KESTRUNE_DATABASE_URL: databaseUrl,
    });
    const child = this.process.child;
    this.exited = new Promise((resolve) => child.once("exit", resolve));
    await until(
      async () => (await fetch(`${this.base}/livez`)).ok,
      60_000,
      `the instance at ${this.address} started (${this.output.slice(-500)})`,
    );
  }

  /** Stops the process with `signal` and waits until it has ended. */
  async stop(signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
    if (this.running) this.process?.child.kill(signal);
    await this.exited;
  }

  remove(): void {
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
