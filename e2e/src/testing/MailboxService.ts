import { launchServiceProcess, type ServiceProcess } from "@kestrune/mailbox-service/testing/launchServiceProcess";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import nodemailer from "nodemailer";
import type Mail from "nodemailer/lib/mailer";

const STOP_TIMEOUT_MS = 10_000;

export type TestMail = Pick<Mail.Options, "from" | "subject" | "text" | "html" | "attachments" | "headers">;

/**
 * The real mailbox service, compiled and run as `npm start` runs it, in a child process on free local
 * ports with a temporary data directory. It serves the built client at "/"; `stop`/`kill` and `start`
 * again keep ports and data.
 */
export class MailboxService {
  private process: ServiceProcess | undefined;
  /** The processes that have ended, for their output. */
  private readonly ended: ServiceProcess[] = [];
  readonly httpPort: number;
  readonly smtpPort: number;

  private constructor(
    readonly dataDir: string,
    private readonly env: Record<string, string>,
    first: ServiceProcess,
  ) {
    this.httpPort = first.httpPort;
    this.smtpPort = first.smtpPort;
    this.follow(first);
  }

  /** `env` holds settings of the service (KESTRUNE_MAIL_DOMAIN, say), kept for every start. */
  static async start(env: Record<string, string> = {}): Promise<MailboxService> {
    const dataDir = await mkdtemp(path.join(tmpdir(), "kestrune-e2e-"));
    return new MailboxService(dataDir, env, await launchServiceProcess(dataDir, env, undefined, { code: "build" }));
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.httpPort}`;
  }

  /** Everything the processes wrote to stdout and stderr, for failure messages. */
  get log(): string {
    return [...this.ended, ...(this.process ? [this.process] : [])].map((service) => service.output()).join("");
  }

  async start(): Promise<void> {
    if (this.process) throw new Error("The mailbox service is already running");
    this.follow(
      await launchServiceProcess(
        this.dataDir,
        this.env,
        { httpPort: this.httpPort, smtpPort: this.smtpPort },
        { code: "build" },
      ),
    );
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
    const service = this.process;
    if (!service) return;
    const timer = setTimeout(() => service.child.kill("SIGKILL"), STOP_TIMEOUT_MS);
    await service.stop(signal);
    clearTimeout(timer);
  }

  private follow(service: ServiceProcess): void {
    this.process = service;
    service.child.once("exit", () => {
      if (this.process !== service) return;
      this.ended.push(service);
      this.process = undefined;
    });
  }
}
