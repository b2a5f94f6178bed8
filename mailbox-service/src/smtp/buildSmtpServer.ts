import { SMTPServer, type SMTPServerAddress, type SMTPServerSession } from "smtp-server";
import type { MailParserPool } from "../mail/MailParserPool.js";
import { sourceAddressKey } from "../limits/sourceAddressKey.js";
import { isMailboxFull } from "../storage/isMailboxFull.js";
import { MailboxFullError } from "../storage/MailboxFullError.js";
import type { MailboxLimits } from "../storage/MailboxLimits.js";
import type { MailboxRepository } from "../storage/MailboxRepository.js";
import { StorageFullError } from "../storage/StorageFullError.js";
import { DeliveryQueue, type DeliveryListener, type DeliveryQueueOptions } from "./DeliveryQueue.js";
import type { MessageIntake, ReceivedMessage } from "./MessageIntake.js";
import { SessionGate } from "./SessionGate.js";
import type { SmtpDrain } from "./SmtpDrain.js";
import { smtpError } from "./smtpError.js";
import type { ServiceLog } from "../log/ServiceLog.js";
import type { MetricsRegistry } from "../metrics/MetricsRegistry.js";

export interface SmtpServerOptions {
  repository: MailboxRepository;
  parser: MailParserPool;
  mailboxLimits: MailboxLimits;
  intake: MessageIntake;
  maxMessageBytes: number;
  maxConnections: number;
  maxConnectionsPerSource: number;
  /** A session is closed this long after it opened, whatever it is doing. */
  sessionMs: number;
  tls: { cert: Buffer; key: Buffer } | undefined;
  log: ServiceLog;
  onStored?: DeliveryListener;
  delivery: DeliveryQueueOptions;
  drain: SmtpDrain;
  metrics: MetricsRegistry;
}

const MAX_RECIPIENTS = 100;
const MAILBOX_FULL = "4.2.2 Mailbox full";
const STORAGE_FULL = "4.3.1 Insufficient system storage, try again later";
const NO_ROOM = "4.3.1 No room for the message now, try again later";
const SHUTTING_DOWN = "4.3.2 This server is shutting down, try another one";
// From the end of DATA to the answer: a few milliseconds normally, seconds when the database struggles.
const DELIVERY_BUCKETS = [0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** What went wrong, by the error's kind, code and message, which name no address or content. */
function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return `${error.name}${typeof code === "string" ? ` ${code}` : ""}: ${error.message}`;
}

/** The size a sender declared with MAIL FROM (SIZE=), or 0. */
function declaredSize(mailFrom: SMTPServerAddress | false): number {
  return (mailFrom && mailFrom.args && Number(mailFrom.args.SIZE)) || 0;
}

interface SessionState {
  stored: number;
  refused: number;
  lifetime?: ReturnType<typeof setTimeout>;
}

type Callback = (error?: Error | null) => void;

export function buildSmtpServer(options: SmtpServerOptions): SMTPServer {
  const { repository, parser, mailboxLimits, intake, maxMessageBytes, log, drain, metrics } = options;
  const queue = new DeliveryQueue(repository, options.delivery, options.onStored);
  const accepted = metrics.counter("smtp_messages_accepted_total", "Messages answered 250");
  const refused = metrics.counter("smtp_refusals_total", "Connections, recipients and messages refused", ["reason"]);
  const deliveryTime = metrics.histogram("smtp_delivery_seconds", "From the end of DATA to the answer", {
    buckets: DELIVERY_BUCKETS,
  });
  const gate = new SessionGate({ total: options.maxConnections, perSource: options.maxConnectionsPerSource });
  const states = new WeakMap<SMTPServerSession, SessionState>();
  const stateOf = (session: SMTPServerSession): SessionState => {
    let state = states.get(session);
    if (!state) {
      state = { stored: 0, refused: 0 };
      states.set(session, state);
    }
    return state;
  };
  // Each refusal leaves a line with its reason; the texts never hold an address or any content. A
  // failure of ours also names its cause, which the sender is not told.
  const refuse = (
    session: SMTPServerSession,
    reason: string,
    code: number,
    text: string,
    callback: Callback,
    cause?: unknown,
  ): void => {
    stateOf(session).refused++;
    refused.inc({ reason });
    const line = `smtp refused ${session.remoteAddress}: ${code} ${text}`;
    if (cause === undefined) log.info(line);
    else log.error(`${line} (${causeOf(cause)})`);
    callback(smtpError(code, text));
  };
  const closeAtLifetime = (session: SMTPServerSession) => {
    for (const connection of server.connections) {
      if (connection.id !== session.id) continue;
      stateOf(session).refused++;
      refused.inc({ reason: "session_too_long" });
      log.info(`smtp refused ${session.remoteAddress}: 421 session open longer than ${options.sessionMs / 1000} s`);
      connection.send(421, "4.4.2 Session open too long, closing");
      connection.close();
    }
  };

  const parseAndStore = async (message: ReceivedMessage, recipientEmails: string[]) => {
    const source = await message.open();
    const arrivedAt = Date.now();
    const parsed = await parser.parse(source, arrivedAt).catch(() => undefined);
    if (!parsed) return "unreadable";
    const stored = await queue.deliver({ recipientEmails, message: parsed, size: message.size });
    return stored.length === 0 ? "no-recipient" : "stored";
  };

  const server: SMTPServer = new SMTPServer({
    logger: false,
    banner: "Kestrune mailbox service",
    size: maxMessageBytes,
    authOptional: true,
    disableReverseLookup: true,
    disabledCommands: options.tls ? ["AUTH"] : ["AUTH", "STARTTLS"],
    // Sessions get their time to finish before the server closes (see SmtpDrain); what is left then goes at once.
    closeTimeout: 1000,
    ...(options.tls ?? {}),
    onConnect(session, callback) {
      if (drain.active) {
        refuse(session, "shutting_down", 421, SHUTTING_DOWN, callback);
        return;
      }
      const refusal = gate.admit(session.id, session.remoteAddress);
      if (refusal !== undefined) {
        refuse(
          session,
          "too_many_connections",
          421,
          `4.7.0 Too many connections (${refusal}), try again later`,
          callback,
        );
        return;
      }
      stateOf(session).lifetime = setTimeout(() => closeAtLifetime(session), options.sessionMs).unref();
      callback();
    },
    onMailFrom(address, session, callback) {
      // A session that stays open while the server stops finishes its message, then goes elsewhere.
      if (drain.active) refuse(session, "shutting_down", 421, SHUTTING_DOWN, callback);
      else if (intake.hasRoom(sourceAddressKey(session.remoteAddress), declaredSize(address))) callback();
      else refuse(session, "no_room", 452, NO_ROOM, callback);
    },
    onRcptTo(address, session, callback) {
      const listed = session.envelope.rcptTo.some(
        (rcpt) => rcpt.address.toLowerCase() === address.address.toLowerCase(),
      );
      if (!listed && session.envelope.rcptTo.length >= MAX_RECIPIENTS) {
        refuse(
          session,
          "too_many_recipients",
          452,
          `4.5.3 Too many recipients, at most ${MAX_RECIPIENTS} per message`,
          callback,
        );
        return;
      }
      // A sender that declared the message's size learns now that it would not fit.
      const declared = declaredSize(session.envelope.mailFrom);
      repository.findLiveAccountByEmail(address.address).then(
        (account) => {
          if (!account) refuse(session, "no_mailbox", 550, "5.1.1 No such mailbox here", callback);
          else if (isMailboxFull(account, mailboxLimits, declared)) {
            refuse(session, "mailbox_full", 452, MAILBOX_FULL, callback);
          } else callback();
        },
        (error: unknown) =>
          refuse(
            session,
            "unavailable",
            451,
            "4.3.0 The mailbox could not be looked up, try again later",
            callback,
            error,
          ),
      );
    },
    onData(stream, session, callback) {
      const recipients = session.envelope.rcptTo.map((recipient) => recipient.address);
      intake
        .receive(stream, sourceAddressKey(session.remoteAddress), declaredSize(session.envelope.mailFrom))
        .then(async (reception) => {
          if ("refused" in reception) {
            if (reception.refused === "oversized") {
              const text = `5.3.4 Message exceeds the limit of ${maxMessageBytes} bytes`;
              refuse(session, "too_large", 552, text, callback);
            } else {
              refuse(session, "no_room", 452, NO_ROOM, callback);
            }
            return;
          }
          const { message } = reception;
          const received = deliveryTime.startTimer();
          const outcome = await parseAndStore(message, recipients).finally(() => {
            message.release();
            received();
          });
          if (outcome === "stored") {
            stateOf(session).stored++;
            accepted.inc();
            callback();
          } else if (outcome === "unreadable") {
            refuse(session, "unreadable", 554, "5.6.0 The message could not be read", callback);
          } else {
            refuse(session, "no_mailbox", 550, "5.1.1 No such mailbox here", callback);
          }
        })
        .catch((error: unknown) => {
          if (error instanceof MailboxFullError) refuse(session, "mailbox_full", 452, MAILBOX_FULL, callback);
          else if (error instanceof StorageFullError) refuse(session, "storage_full", 452, STORAGE_FULL, callback);
          else {
            const text = "4.3.0 The message could not be stored, try again later";
            refuse(session, "unavailable", 451, text, callback, error);
          }
        });
    },
    onClose(session) {
      const state = states.get(session);
      // A socket closed before its greeting was never a session: there is nothing to say about it.
      if (!state) return;
      clearTimeout(state.lifetime);
      gate.leave(session.id);
      log.info(`smtp session ${session.remoteAddress} stored=${state.stored} refused=${state.refused}`);
    },
  });
  // Past twice the cap the socket is closed at once; sessions beyond the gate's cap get their 421 first.
  const socketCap = options.maxConnections * 2;
  server.server.maxConnections = socketCap;
  server.server.on("drop", () => log.warn(`smtp connection refused: ${socketCap} sockets open`));
  metrics.gauge("smtp_sessions", "Open SMTP sessions", { collect: (gauge) => gauge.set(server.connections.size) });
  return server;
}
