import pg from "pg";
import type { MailboxEvent } from "../../records/MailboxEvent.js";
import type { MailboxEventListener, MailboxEvents } from "../MailboxEvents.js";
import { cutConnection, type PostgresDatabase } from "./PostgresDatabase.js";
import { EVENT_CHANNEL } from "./notifyMailboxEvents.js";
import type { ServiceLog } from "../../log/ServiceLog.js";

const RECONNECT_DELAYS_MS = [100, 250, 500, 1000, 2000];
// The channel is asked to answer this often; one that does not is taken for lost.
const PROBE_EVERY_MS = 2000;
const CATCH_UP_PAGE = 1000;

function isMailboxEvent(value: unknown): value is MailboxEvent {
  const event = value as Partial<Record<string, unknown>> | null;
  if (typeof event?.accountId !== "string") return false;
  return event.type === "expired" || (event.type === "message" && Number.isSafeInteger(event.messageId));
}

function parsePayload(payload: string | undefined): MailboxEvent[] {
  try {
    const value: unknown = JSON.parse(payload ?? "");
    return Array.isArray(value) ? value.filter(isMailboxEvent) : [];
  } catch {
    return [];
  }
}

/**
 * Hears the events of every instance on the database (its own included) over LISTEN on a connection of
 * its own, and passes them to this process's subscribers. A connection that is lost, or stops answering,
 * is opened again; what was committed in between is then read back from the database and passed on, so
 * that no subscriber misses a message.
 *
 * Messages are read back by id. An id is drawn when its message is inserted and committed at most
 * `settleMs` later (the statement and idle time-outs bound every transaction), so every message
 * committed after a moment has an id above the highest one heard `settleMs` before it.
 */
export class PostgresMailboxEvents implements MailboxEvents {
  /** Each subscriber with the highest id that was settled before it subscribed: older ones are not replayed to it. */
  private readonly subscribers = new Map<MailboxEventListener, number>();
  /** The highest message id known to be committed, as it grew: [when, id]. */
  private readonly marks: [number, number][] = [];
  private highest = 0;
  private client: pg.Client | undefined;
  /** When the channel was last known to deliver. */
  private confirmedAt = 0;
  private probing = false;
  private retry: NodeJS.Timeout | undefined;
  private readonly probe: NodeJS.Timeout;
  private closed = false;

  private constructor(
    private readonly db: PostgresDatabase,
    private readonly config: pg.ClientConfig,
    private readonly settleMs: number,
    private readonly log: ServiceLog,
  ) {
    this.probe = setInterval(() => void this.checkChannel(), PROBE_EVERY_MS).unref();
  }

  static async listen(
    db: PostgresDatabase,
    config: pg.ClientConfig,
    settleMs: number,
    log: ServiceLog,
  ): Promise<PostgresMailboxEvents> {
    const events = new PostgresMailboxEvents(db, config, settleMs, log);
    try {
      await events.connect();
      const { rows } = await db.query<{ id: number }>("SELECT coalesce(max(id), 0)::int8 AS id FROM messages");
      events.noteHighest(rows[0]?.id ?? 0);
    } catch (error) {
      await events.close();
      throw error;
    }
    return events;
  }

  /** Whether the channel is open and answered its last probe. */
  get listening(): boolean {
    return (
      this.client !== undefined && Date.now() - this.confirmedAt <= 2 * PROBE_EVERY_MS + this.db.limits.statementMs
    );
  }

  subscribe(listener: MailboxEventListener): () => void {
    this.subscribers.set(listener, this.highestAt(Date.now() - this.settleMs));
    return () => this.subscribers.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    clearInterval(this.probe);
    const client = this.client;
    this.client = undefined;
    if (!client) return;
    const cut = setTimeout(() => cutConnection(client), this.db.limits.connectMs);
    await client.end().catch(() => undefined);
    clearTimeout(cut);
  }

  private publish(event: MailboxEvent, replayed: boolean): void {
    if (event.type === "message") this.noteHighest(event.messageId);
    for (const [listener, settled] of this.subscribers) {
      if (replayed && event.type === "message" && event.messageId <= settled) continue;
      // One failing listener must not keep the event from the others.
      try {
        listener(event);
      } catch {
        continue;
      }
    }
  }

  private noteHighest(id: number): void {
    if (id <= this.highest) return;
    this.highest = id;
    const now = Date.now();
    const last = this.marks[this.marks.length - 1];
    // One mark per probe interval is fine enough.
    if (last && now - last[0] < PROBE_EVERY_MS) last[1] = id;
    else this.marks.push([now, id]);
    // Marks older than needed go, but the newest of those stays as the answer for any earlier moment.
    while (this.marks.length > 1 && (this.marks[1]?.[0] ?? now) <= now - 2 * this.settleMs) this.marks.shift();
  }

  /** The highest id known to be committed at `moment`, or the oldest one known. */
  private highestAt(moment: number): number {
    let found = this.marks[0]?.[1] ?? 0;
    for (const [at, id] of this.marks) if (at <= moment) found = id;
    return found;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on("notification", (message) => {
      for (const event of parsePayload(message.payload)) this.publish(event, false);
    });
    let active = false;
    const onLost = (reason: string) => {
      if (!active || this.closed) return;
      active = false;
      this.client = undefined;
      cutConnection(client);
      this.log.warn(`event channel lost (${reason}), listening again`);
      this.reconnect(0);
    };
    // Errors before the connection is up are the connect's to report.
    client.on("error", (error) => onLost(error.message));
    client.on("end", () => onLost("connection closed"));
    try {
      await client.connect();
      await client.query(`LISTEN ${EVENT_CHANNEL}`);
    } catch (error) {
      cutConnection(client);
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    active = true;
    this.client = client;
    this.confirmedAt = Date.now();
  }

  private reconnect(attempt: number): void {
    // Whatever was committed after the channel was last known to deliver is read back once it listens.
    const gapFrom = this.confirmedAt;
    const delay = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)];
    this.retry = setTimeout(() => {
      this.connect().then(
        () => {
          this.log.info("event channel listening again");
          void this.catchUp(this.highestAt(gapFrom - this.settleMs));
        },
        () => {
          if (!this.closed) this.reconnect(attempt + 1);
        },
      );
    }, delay);
  }

  /** Passes on, as if just heard, every message committed with an id above `after`. */
  private async catchUp(after: number): Promise<void> {
    let from = after;
    let replayed = 0;
    for (let attempt = 0; !this.closed;) {
      try {
        const { rows } = await this.db.query<{ account_id: string; id: number }>(
          "SELECT account_id, id FROM messages WHERE id > $1 ORDER BY id LIMIT $2",
          [from, CATCH_UP_PAGE],
        );
        for (const { account_id: accountId, id } of rows) {
          this.publish({ type: "message", accountId, messageId: id }, true);
          from = id;
        }
        replayed += rows.length;
        if (rows.length < CATCH_UP_PAGE) break;
      } catch {
        // The database may still be coming back: the read is tried again, from where it stopped.
        await new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAYS_MS[Math.min(attempt++, 4)]));
      }
    }
    this.log.info(`event channel caught up: ${replayed} messages read back`);
  }

  private async checkChannel(): Promise<void> {
    const client = this.client;
    if (!client || this.probing) return;
    this.probing = true;
    const cut = setTimeout(() => cutConnection(client), this.db.limits.statementMs);
    try {
      await client.query("SELECT 1");
      if (this.client === client) this.confirmedAt = Date.now();
    } catch {
      // The connection's own error and end handlers take it from here.
      cutConnection(client);
    } finally {
      clearTimeout(cut);
      this.probing = false;
    }
  }
}
