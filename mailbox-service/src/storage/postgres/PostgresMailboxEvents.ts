import pg from "pg";
import type { MailboxEvent } from "../../records/MailboxEvent.js";
import { LocalMailboxEvents } from "../LocalMailboxEvents.js";
import type { MailboxEventListener, MailboxEvents } from "../MailboxEvents.js";
import { EVENT_CHANNEL } from "./notifyMailboxEvents.js";
import type { ServiceLog } from "../../log/ServiceLog.js";

const RECONNECT_DELAYS_MS = [100, 500, 1000, 2000, 5000];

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
 * its own, and passes them to this process's subscribers. A lost connection is opened again; what was
 * sent in between is missed, and readers catch up by polling as they would anyway.
 */
export class PostgresMailboxEvents implements MailboxEvents {
  private readonly local = new LocalMailboxEvents();
  private client: pg.Client | undefined;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;

  private constructor(
    private readonly config: pg.ClientConfig,
    private readonly log: ServiceLog,
  ) {}

  static async listen(config: pg.ClientConfig, log: ServiceLog): Promise<PostgresMailboxEvents> {
    const events = new PostgresMailboxEvents(config, log);
    await events.connect();
    return events;
  }

  subscribe(listener: MailboxEventListener): () => void {
    return this.local.subscribe(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await this.client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on("notification", (message) => {
      for (const event of parsePayload(message.payload)) this.local.publish(event);
    });
    let active = false;
    const onLost = (reason: string) => {
      if (!active || this.closed) return;
      active = false;
      this.client = undefined;
      client.end().catch(() => undefined);
      this.log.warn(`event channel lost (${reason}), listening again`);
      this.reconnect(0);
    };
    client.on("error", (error) => onLost(error.message));
    client.on("end", () => onLost("connection closed"));
    try {
      await client.connect();
      await client.query(`LISTEN ${EVENT_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    active = true;
    this.client = client;
  }

  private reconnect(attempt: number): void {
    const delay = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)];
    this.retry = setTimeout(() => {
      this.connect().then(
        () => this.log.info("event channel listening again"),
        () => {
          if (!this.closed) this.reconnect(attempt + 1);
        },
      );
    }, delay);
  }
}
