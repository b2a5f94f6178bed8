import type { SMTPServer } from "smtp-server";

const CHECK_EVERY_MS = 100;

/**
 * The SMTP side of stopping: once started, new sessions and new transactions are refused with 421,
 * so that senders go to another instance, while the messages under way are finished.
 */
export class SmtpDrain {
  private started = false;

  get active(): boolean {
    return this.started;
  }

  start(): void {
    this.started = true;
  }

  /** Resolves once no session of `server` is left, or after `ms`. */
  async settled(server: SMTPServer, ms: number): Promise<void> {
    const until = Date.now() + ms;
    while (server.connections.size > 0 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, CHECK_EVERY_MS));
    }
  }
}
