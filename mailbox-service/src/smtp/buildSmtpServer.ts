import { SMTPServer, type SMTPServerDataStream, type SMTPServerSession } from "smtp-server";
import type { MailParserPool } from "../mail/MailParserPool.js";
import type { MailboxRepository } from "../storage/MailboxRepository.js";
import { DeliveryQueue } from "./DeliveryQueue.js";
import { smtpError } from "./smtpError.js";

export interface SmtpServerOptions {
  repository: MailboxRepository;
  parser: MailParserPool;
  maxMessageBytes: number;
  log: (line: string) => void;
}

interface SessionTally {
  stored: number;
  refused: number;
}

function readMessage(stream: SMTPServerDataStream, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    stream.on("data", (chunk: Buffer) => {
      length += chunk.length;
      // Past the limit the rest is only drained, so an oversized message never sits in memory.
      if (length <= limit) chunks.push(chunk);
    });
    stream.on("error", reject);
    stream.on("end", () => resolve(stream.sizeExceeded || length > limit ? undefined : Buffer.concat(chunks, length)));
  });
}

export function buildSmtpServer({ repository, parser, maxMessageBytes, log }: SmtpServerOptions): SMTPServer {
  const queue = new DeliveryQueue(repository);
  const tallies = new WeakMap<SMTPServerSession, SessionTally>();
  const tally = (session: SMTPServerSession): SessionTally => {
    let entry = tallies.get(session);
    if (!entry) {
      entry = { stored: 0, refused: 0 };
      tallies.set(session, entry);
    }
    return entry;
  };
  const refuse = (session: SMTPServerSession, error: Error, callback: (err?: Error | null) => void): void => {
    tally(session).refused++;
    callback(error);
  };

  return new SMTPServer({
    logger: false,
    banner: "Kestrune mailbox service",
    size: maxMessageBytes,
    authOptional: true,
    disabledCommands: ["AUTH", "STARTTLS"],
    onRcptTo(address, session, callback) {
      repository.findLiveAccountByEmail(address.address, Date.now()).then(
        (account) => (account ? callback() : refuse(session, smtpError(550, "No such mailbox here"), callback)),
        () => refuse(session, smtpError(451, "The mailbox could not be looked up, try again later"), callback),
      );
    },
    onData(stream, session, callback) {
      const recipients = session.envelope.rcptTo.map((recipient) => recipient.address);
      readMessage(stream, maxMessageBytes)
        .then(async (raw) => {
          if (!raw) {
            refuse(session, smtpError(552, `Message exceeds the limit of ${maxMessageBytes} bytes`), callback);
            return;
          }
          const arrivedAt = Date.now();
          const message = await parser.parse(raw, arrivedAt).catch(() => undefined);
          if (!message) {
            refuse(session, smtpError(554, "The message could not be read"), callback);
            return;
          }
          const stored = await queue.deliver({
            recipientEmails: recipients,
            message,
          });
          if (stored === 0) {
            refuse(session, smtpError(550, "No such mailbox here"), callback);
            return;
          }
          tally(session).stored++;
          callback();
        })
        .catch(() => refuse(session, smtpError(451, "The message could not be stored, try again later"), callback));
    },
    onClose(session) {
      const { stored, refused } = tally(session);
      log(`smtp session ${session.remoteAddress} stored=${stored} refused=${refused}`);
    },
  });
}
