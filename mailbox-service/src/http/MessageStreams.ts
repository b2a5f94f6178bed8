import type { FastifyReply, FastifyRequest } from "fastify";
import { SourceCounts } from "../limits/SourceCounts.js";
import { sourceAddressKey } from "../limits/sourceAddressKey.js";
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
  heartbeatMs?: number;
}

const HEARTBEAT_MS = 25_000;
/** The longest wait a timer takes; a longer one is taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** A reader this far behind is cut off: it comes back with its last event id and loses nothing. */
const MAX_BUFFERED_BYTES = 1024 * 1024;
/** One source holds at most this part of the total, so that a few sources cannot take every stream. */
const SOURCE_SHARE = 1 / 4;

const STREAM_HEADERS = {
  "content-type": "text/event-stream; charset=utf-8",
  // No proxy may compress or hold back the events, and no one may keep them.
  "cache-control": "no-store, no-transform",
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

/** One open stream, as the fan-out of its address sees it. */
interface OpenStream {
  /** Sends the message's event unless this stream has sent it already. */
  deliver(messageId: number, event: Buffer): void;
  expire(): void;
  end(): void;
}

/**
 * The open event streams of this instance, at most `perAddress` for one address, a share of `total`
 * for one source and `total` in all. Each one sends the new messages of its address, read back after
 * their commit, until the address or the token expires. A new message is read and written out once for
 * all the streams of its address.
 */
export class MessageStreams {
  private readonly open = new Map<string, Set<OpenStream>>();
  /** Per address: the reads of announced messages, one after the other so that events keep their order. */
  private readonly reads = new Map<string, Promise<void>>();
  private readonly sources: SourceCounts;
  private count = 0;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: MessageStreamsOptions) {
    const { perAddress, total } = options.limits;
    this.sources = new SourceCounts(Math.max(perAddress, Math.floor(total * SOURCE_SHARE)));
    this.unsubscribe = options.events.subscribe((event) => this.dispatch(event));
  }

  private dispatch(event: MailboxEvent): void {
    const streams = this.open.get(event.accountId);
    if (!streams) return;
    if (event.type === "expired") {
      for (const stream of [...streams]) stream.expire();
      return;
    }
    const { accountId, messageId } = event;
    const read = (this.reads.get(accountId) ?? Promise.resolve())
      .then(() => this.options.repository.readPreview(accountId, messageId))
      .then(
        (preview) => {
          if (!preview) return;
          // Encoded once: every stream's socket takes the same bytes.
          const bytes = Buffer.from(messageEvent(preview));
          for (const stream of this.open.get(accountId) ?? []) stream.deliver(preview.id, bytes);
        },
        // A failed read ends the streams; their readers resume from their last event and lose nothing.
        () => {
          for (const stream of [...(this.open.get(accountId) ?? [])]) stream.end();
        },
      )
      .finally(() => {
        if (this.reads.get(accountId) === read) this.reads.delete(accountId);
      });
    this.reads.set(accountId, read);
  }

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
    const { repository, limits, heartbeatMs = HEARTBEAT_MS } = this.options;
    const source = sourceAddressKey(request.ip);
    const own = this.open.get(account.id) ?? new Set<OpenStream>();
    if (this.count >= limits.total || own.size >= limits.perAddress || !this.sources.tryTake(source)) {
      throw new ApiError(429, "TOO_MANY_STREAMS");
    }
    // The slot is taken before the first wait, so that streams opened at the same time cannot pass the caps.
    this.open.set(account.id, own);
    this.count++;
    let ended = false;
    let live = false;
    const timers: { heartbeat?: ReturnType<typeof setInterval>; expiry?: ReturnType<typeof setTimeout> } = {};
    const raw = reply.raw;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(timers.heartbeat);
      clearTimeout(timers.expiry);
      own.delete(stream);
      this.count--;
      this.sources.give(source);
      if (own.size === 0 && this.open.get(account.id) === own) this.open.delete(account.id);
      if (raw.headersSent) raw.end();
    };
    // What is written before the stream is open waits for it.
    const waiting: (string | Buffer)[] = [];
    const write = (text: string | Buffer) => {
      if (ended) return;
      if (!live) {
        waiting.push(text);
        return;
      }
      raw.write(text);
      if (raw.writableLength > MAX_BUFFERED_BYTES) end();
    };
    // Each message once: a reconnecting reader's catch-up and the live events can both carry it.
    const sent = new Set<number>();
    const send = (messageId: number, text: string | Buffer) => {
      if (sent.has(messageId)) return;
      sent.add(messageId);
      write(text);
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
    // Until the catch-up has been sent, what the events bring waits, so that events keep the inbox's order.
    let caughtUp = false;
    const pending: [number, Buffer][] = [];
    let expiredEarly = false;
    const stream: OpenStream = {
      deliver: (messageId, text) => {
        if (caughtUp) send(messageId, text);
        else pending.push([messageId, text]);
      },
      expire: () => {
        if (live) void expire();
        else expiredEarly = true;
      },
      end,
    };
    own.add(stream);
    // Watched before any wait: a reader gone meanwhile must give its slot back.
    raw.once("close", end);
    const gone = () => ended || request.raw.socket.destroyed;

    try {
      if (lastEventId !== undefined && !gone()) {
        const previews = await repository.listPreviews(account.id);
        for (const preview of previews.reverse()) {
          if (preview.id > lastEventId) send(preview.id, messageEvent(preview));
        }
      }
    } catch (error) {
      end();
      throw error;
    }
    reply.hijack();
    if (gone()) {
      end();
      return;
    }
    // The headers set so far (those of the cross-origin checks) are the reply's, which is bypassed now.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
    raw.writeHead(200, STREAM_HEADERS);
    raw.flushHeaders();
    // Idle time-outs of the server must not cut a stream between two heartbeats.
    request.raw.socket.setTimeout(0);
    request.raw.socket.setNoDelay(true);
    live = true;
    for (const text of waiting.splice(0)) write(text);
    caughtUp = true;
    for (const [messageId, text] of pending.splice(0)) send(messageId, text);
    if (expiredEarly) void expire();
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
    this.unsubscribe();
    for (const streams of [...this.open.values()]) for (const stream of [...streams]) stream.end();
  }
}
