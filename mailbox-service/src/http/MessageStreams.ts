import type { FastifyReply, FastifyRequest } from "fastify";
import type { MailboxEvent } from "../records/MailboxEvent.js";
import type { MessagePreviewRecord } from "../records/MessagePreviewRecord.js";
import type { MailboxEvents } from "../storage/MailboxEvents.js";
import type { MailboxRepository } from "../storage/MailboxRepository.js";
import type { ServiceClock } from "../storage/ServiceClock.js";
import { ApiError } from "./ApiError.js";
import type { Authentication } from "./authenticateAccount.js";
import { toPreviewJson } from "./toPreviewJson.js";

export interface StreamLimits {
  perAddress: number;
  total: number;
}

export interface MessageStreamsOptions {
  events: MailboxEvents;
  repository: MailboxRepository;
  limits: StreamLimits;
  /** The clock the address's expiry is decided by. */
  clock: ServiceClock;
  /** Told when a stream that was served ends, since the framework's own response hooks are bypassed. */
  onEnd: (request: FastifyRequest, reply: FastifyReply) => void;
  heartbeatMs?: number;
}

const HEARTBEAT_MS = 25_000;
/** The longest wait a timer takes; a longer one is taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** A reader this far behind is cut off: it comes back with its last event id and loses nothing. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

const STREAM_HEADERS = {
  "content-type": "text/event-stream; charset=utf-8",
  // No proxy may compress or hold back the events.
  "cache-control": "no-cache, no-transform",
  "x-accel-buffering": "no",
  // A stream that ends takes its connection along, so that nothing is left for a closing server to wait on.
  connection: "close",
};

function messageEvent(preview: MessagePreviewRecord): string {
  return `id: ${preview.id}\nevent: message\ndata: ${JSON.stringify(toPreviewJson(preview))}\n\n`;
}

function expiredEvent(expiresAt: number): string {
  return `event: expired\ndata: ${JSON.stringify({ expirationDate: new Date(expiresAt).toISOString() })}\n\n`;
}

/**
 * The open event streams of this instance, at most `perAddress` for one address and `total` in all.
 * Each one sends the new messages of its address, read back after their commit, until the address or
 * the token expires.
 */
export class MessageStreams {
  private readonly open = new Map<string, Set<() => void>>();
  private count = 0;

  constructor(private readonly options: MessageStreamsOptions) {}

  /**
   * Takes over the reply. With `lastEventId`, first sends the messages after that id that are still in
   * the inbox, so that a reconnecting reader loses nothing.
   */
  async serve(
    request: FastifyRequest,
    reply: FastifyReply,
    { account, tokenExpiresAt }: Authentication,
    lastEventId: number | undefined,
  ): Promise<void> {
    const { events, repository, limits, onEnd, heartbeatMs = HEARTBEAT_MS } = this.options;
    let enders = this.open.get(account.id);
    if (this.count >= limits.total || (enders?.size ?? 0) >= limits.perAddress) {
      throw new ApiError(429, "TOO_MANY_STREAMS");
    }
    if (!enders) {
      enders = new Set();
      this.open.set(account.id, enders);
    }
    const own = enders;
    let ended = false;
    let live = false;
    const timers: { heartbeat?: ReturnType<typeof setInterval>; expiry?: ReturnType<typeof setTimeout> } = {};
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(timers.heartbeat);
      clearTimeout(timers.expiry);
      unsubscribe();
      own.delete(end);
      this.count--;
      if (own.size === 0 && this.open.get(account.id) === own) this.open.delete(account.id);
      if (reply.raw.headersSent) {
        reply.raw.end();
        onEnd(request, reply);
      }
    };
    // What is written before the stream is open waits for it.
    const waiting: string[] = [];
    const write = (text: string) => {
      if (ended) return;
      if (!live) {
        waiting.push(text);
        return;
      }
      reply.raw.write(text);
      if (reply.raw.writableLength > MAX_BUFFERED_BYTES) end();
    };

    // Messages are sent in the inbox's order and each one once: those after `lastEventId` to begin with,
    // then each one an event announces, read back from the inbox.
    const sent = new Set<number>();
    const announced = new Set<number>();
    let after = lastEventId;
    const sendNew = async () => {
      const wanted = new Set(announced);
      const previews = await repository.listPreviews(account.id);
      for (const preview of previews.reverse()) {
        const isNew = wanted.has(preview.id) || (after !== undefined && preview.id > after);
        if (isNew && !sent.has(preview.id)) {
          sent.add(preview.id);
          write(messageEvent(preview));
        }
      }
      after = undefined;
      // An announced message that the read did not find is gone already (deleted, or its address expired).
      for (const id of wanted) announced.delete(id);
    };
    // One read at a time; events that come meanwhile are taken by one more read after it.
    let reading: Promise<void> | undefined;
    let readAgain = false;
    const catchUp = () => {
      if (reading) {
        readAgain = true;
        return;
      }
      reading = (async () => {
        do {
          readAgain = false;
          await sendNew();
        } while (readAgain && !ended);
      })()
        // A failed read ends the stream; the reader resumes from its last event and loses nothing.
        .catch(end)
        .finally(() => (reading = undefined));
    };
    const endsAt = Math.min(tokenExpiresAt, account.expiresAt);
    const expire = async () => {
      try {
        // The address may have been given more time; then only the token has run out.
        const current = await repository.findAccount(account.id);
        if (!current || current.expiresAt <= endsAt) write(expiredEvent(current?.expiresAt ?? account.expiresAt));
      } catch {
        // Ended all the same: the reader's next attempt is refused with the token.
      } finally {
        end();
      }
    };

    // The slot is taken before the first wait, so that streams opened at the same time cannot pass the caps.
    own.add(end);
    this.count++;
    // Subscribed before anything is read, so that a message committed in between is not missed.
    const unsubscribe = events.subscribe((event: MailboxEvent) => {
      if (ended || event.accountId !== account.id) return;
      if (event.type === "expired") {
        if (live) void expire();
        return;
      }
      announced.add(event.messageId);
      if (live) catchUp();
    });

    try {
      if (lastEventId !== undefined) await sendNew();
    } catch (error) {
      end();
      throw error;
    }
    reply.hijack();
    const raw = reply.raw;
    // The headers set so far (those of the cross-origin checks) are the reply's, which is bypassed now.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
    raw.writeHead(200, STREAM_HEADERS);
    raw.flushHeaders();
    // Idle time-outs of the server must not cut a stream between two heartbeats.
    request.raw.socket.setTimeout(0);
    request.raw.socket.setNoDelay(true);
    raw.on("close", end);
    live = true;
    for (const text of waiting.splice(0)) write(text);
    if (announced.size > 0) catchUp();
    timers.heartbeat = setInterval(() => write(": heartbeat\n\n"), heartbeatMs);
    const armExpiry = () => {
      const wait = endsAt - this.options.clock.now();
      timers.expiry =
        wait > MAX_TIMER_MS ? setTimeout(armExpiry, MAX_TIMER_MS) : setTimeout(() => void expire(), Math.max(0, wait));
    };
    armExpiry();
  }

  /** How many streams are open. */
  get size(): number {
    return this.count;
  }

  /** Ends every stream, so that the server can close. */
  endAll(): void {
    for (const enders of [...this.open.values()]) for (const end of [...enders]) end();
  }
}
