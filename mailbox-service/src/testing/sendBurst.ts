import nodemailer from "nodemailer";
import type Mail from "nodemailer/lib/mailer";

export interface Burst {
  /** The subjects that got 250, in the order they got it. */
  acknowledged: string[];
  /** Resolves once `count` messages got 250. */
  reached(count: number): Promise<void>;
  /** Resolves once every send has an answer or failed, and closes the connections. */
  settled(): Promise<void>;
}

/** Sends `count` messages with the subjects "burst 0", "burst 1", … over 8 connections at once. */
export function sendBurst(smtpPort: number, to: string, count: number, extra: Mail.Options = {}): Burst {
  const transport = nodemailer.createTransport({
    host: "127.0.0.1",
    port: smtpPort,
    ignoreTLS: true,
    pool: true,
    maxConnections: 8,
    maxMessages: Infinity,
  });
  const acknowledged: string[] = [];
  const sends = Array.from({ length: count }, (_, index) =>
    transport.sendMail({ from: "a@example.org", to, subject: `burst ${index}`, text: "x".repeat(2000), ...extra }).then(
      () => acknowledged.push(`burst ${index}`),
      () => undefined,
    ),
  );
  const all = Promise.all(sends);
  return {
    acknowledged,
    async reached(target) {
      let finished = false;
      void all.then(() => (finished = true));
      while (acknowledged.length < target && !finished) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    async settled() {
      await all;
      transport.close();
    },
  };
}
