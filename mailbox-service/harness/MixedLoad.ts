import { openEventStream } from "../src/testing/openEventStream.js";
import type { HarnessDatabase } from "./HarnessDatabase.js";
import type { HarnessInstance } from "./HarnessInstance.js";
import { pause } from "./run.js";
import { sendOnce } from "./sendOnce.js";

const KEPT_ADDRESSES = 12;
const SENDERS = 8;
const POLLERS = 4;
// Short-lived addresses come and go all the time, so that expiry happens during every scenario.
const SHORT_LIVED_EVERY_MS = 2000;
const LONG_MINUTES = 30;
const SHORT_MINUTES = 1;
// No client waits forever: past this a request counts as hung.
const GIVE_UP_MS = 60_000;
const RETRY_MS = 200;
// Slack for the clocks of the harness and the database (one machine) and for the sweep's rounding.
const CLOCK_SLACK_MS = 1000;

interface Address {
  id: string;
  email: string;
  token: string;
  /** By the database's clock, as it stores it. */
  expiresAt: number;
  kept: boolean;
}

/** One operation of the load: when it ran and how long it waited. */
interface Wait {
  start: number;
  end: number;
  ms: number;
}

/** What a scenario shows. */
export interface LoadFigures {
  acknowledged: number;
  lost: number;
  duplicates: number;
  serverErrors: number;
  longestSmtpMs: number;
  longestHttpMs: number;
  streamMissed: number;
  refusedEarly: number;
  acceptedLate: number;
  deletedEarly: number;
}

const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)] as T;

/**
 * Mixed load on the instances: addresses created, mail sent to random instances (a refused or
 * dropped attempt goes to another, as a mail server does), an event stream held for each kept
 * address on an instance other than the one that took its mail, and inbox polls; meanwhile a watcher
 * reads the database to catch an address deleted before its expiry.
 */
export class MixedLoad {
  private readonly addresses: Address[] = [];
  private readonly acknowledged = new Map<string, Address>();
  private readonly streamed = new Map<string, Set<number>>();
  private readonly smtpWaits: Wait[] = [];
  private readonly httpWaits: Wait[] = [];
  private serverErrors = 0;
  private refusedEarly = 0;
  private acceptedLate = 0;
  private deletedEarly = 0;
  private running = true;
  private streaming = true;
  private readonly workers: Promise<void>[] = [];
  private fault: { start: number; end: number } = { start: Infinity, end: Infinity };

  constructor(
    private readonly instances: HarnessInstance[],
    private readonly database: HarnessDatabase,
    private readonly name: string,
    /** The database the instances use, for one started again. */
    readonly databaseUrl: string,
  ) {}

  async start(): Promise<void> {
    for (let index = 0; index < KEPT_ADDRESSES; index++) this.addresses.push(await this.create(LONG_MINUTES, true));
    this.workers.push(
      ...Array.from({ length: SENDERS }, (_, sender) => this.send(sender)),
      ...Array.from({ length: POLLERS }, () => this.poll()),
      ...this.addresses.map((address, index) => this.follow(address, index)),
      this.createShortLived(),
      this.watchExpiry(),
    );
  }

  faultBegins(): void {
    this.fault = { start: performance.now(), end: Infinity };
  }

  faultEnds(): void {
    this.fault.end = performance.now();
  }

  /** Sends a probe through every instance until each takes one, and answers how long that took. */
  async recovery(): Promise<number> {
    const start = performance.now();
    const target = this.addresses[0];
    for (const [index, instance] of this.instances.entries()) {
      for (let attempt = 0; ; attempt++) {
        const ready = await fetch(`${instance.base}/readyz`, { signal: AbortSignal.timeout(5000) }).then(
          (response) => response.ok,
          () => false,
        );
        const subject = `probe ${index}-${attempt}`;
        const sent = ready && (await sendOnce(instance.address, instance.smtpPort, target?.email ?? "", subject, 5000));
        if (sent && sent.code === 250) break;
        await pause(RETRY_MS);
      }
    }
    return performance.now() - start;
  }

  async stop(): Promise<LoadFigures> {
    this.running = false;
    // The streams get a moment for the last messages.
    await pause(3000);
    this.streaming = false;
    await Promise.all(this.workers);
    const client = await this.database.connect(this.name);
    try {
      const { rows } = await client.query<{ account_id: string; subject: string; id: number }>(
        "SELECT account_id, subject, id FROM messages",
      );
      const counts = new Map<string, number>();
      for (const { subject } of rows) counts.set(subject, (counts.get(subject) ?? 0) + 1);
      const kept = new Set(this.addresses.filter((address) => address.kept).map((address) => address.id));
      const lost = [...this.acknowledged].filter(([subject, address]) => address.kept && !counts.has(subject));
      const streamMissed = rows.filter(
        ({ account_id: accountId, id }) => kept.has(accountId) && !this.streamed.get(accountId)?.has(id),
      );
      const during = (waits: Wait[]) =>
        Math.max(
          0,
          ...waits
            .filter((wait) => wait.end >= this.fault.start && wait.start <= this.fault.end)
            .map((wait) => wait.ms),
        );
      return {
        acknowledged: this.acknowledged.size,
        lost: lost.length,
        duplicates: [...counts.values()].filter((count) => count > 1).length,
        serverErrors: this.serverErrors,
        longestSmtpMs: during(this.smtpWaits),
        longestHttpMs: during(this.httpWaits),
        streamMissed: streamMissed.length,
        refusedEarly: this.refusedEarly,
        acceptedLate: this.acceptedLate,
        deletedEarly: this.deletedEarly,
      };
    } finally {
      await client.end();
    }
  }

  /** An HTTP request with the harness's own time limit, its wait noted. */
  private async request(url: string, init: RequestInit = {}): Promise<Response | undefined> {
    const start = performance.now();
    try {
      const response = await fetch(url, { ...init, signal: AbortSignal.timeout(GIVE_UP_MS) });
      if (response.status >= 500 && response.status !== 503) this.serverErrors++;
      return response;
    } catch {
      return undefined;
    } finally {
      const end = performance.now();
      this.httpWaits.push({ start, end, ms: end - start });
    }
  }

  private async create(minutes: number, kept: boolean): Promise<Address> {
    for (;;) {
      const response = await this.request(`${pick(this.instances).base}/v1/accounts/create`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ expirationMinutes: minutes }),
      });
      if (response?.ok) {
        const { id, email, token } = (await response.json()) as { id: string; email: string; token: string };
        return { id, email, token, expiresAt: await this.storedExpiry(id), kept };
      }
      await pause(RETRY_MS);
    }
  }

  private async storedExpiry(id: string): Promise<number> {
    const client = await this.database.connect(this.name);
    try {
      const { rows } = await client.query<{ expires_at: number }>("SELECT expires_at FROM accounts WHERE id = $1", [
        id,
      ]);
      return rows[0]?.expires_at ?? 0;
    } finally {
      await client.end();
    }
  }

  private async createShortLived(): Promise<void> {
    while (this.running) {
      const address = await this.create(SHORT_MINUTES, false);
      this.addresses.push(address);
      await pause(SHORT_LIVED_EVERY_MS);
    }
  }

  private async send(sender: number): Promise<void> {
    for (let index = 0; this.running; index++) {
      // Mostly the kept addresses; the short-lived ones too, up to and past their expiry.
      const address = index % 4 === 0 ? pick(this.addresses) : pick(this.addresses.filter((entry) => entry.kept));
      const subject = `harness ${sender}-${index}`;
      for (let attempt = 0; attempt < 100 && this.running; attempt++) {
        const instance = this.instances[(sender + index + attempt) % this.instances.length];
        if (!instance) break;
        const start = performance.now();
        const outcome = await sendOnce(instance.address, instance.smtpPort, address.email, subject, GIVE_UP_MS);
        const end = performance.now();
        this.smtpWaits.push({ start, end, ms: outcome.longestWaitMs });
        const now = Date.now();
        if (outcome.code === 250) {
          if (address.expiresAt < now - CLOCK_SLACK_MS) this.acceptedLate++;
          this.acknowledged.set(subject, address);
          break;
        }
        if (outcome.code === 550) {
          if (address.expiresAt > now + CLOCK_SLACK_MS) this.refusedEarly++;
          break;
        }
        await pause(RETRY_MS);
      }
    }
  }

  private async poll(): Promise<void> {
    while (this.running) {
      const address = pick(this.addresses.filter((entry) => entry.kept));
      const response = await this.request(`${pick(this.instances).base}/v1/messages/inbox`, {
        headers: { authorization: `Bearer ${address.token}` },
      });
      if (response?.status === 401 && address.expiresAt > Date.now() + CLOCK_SLACK_MS) this.refusedEarly++;
      await response?.arrayBuffer().catch(() => undefined);
      await pause(RETRY_MS);
    }
  }

  /** Holds a stream for `address`, moving to the next instance with its last event id whenever one ends. */
  private async follow(address: Address, index: number): Promise<void> {
    const seen = new Set<number>();
    this.streamed.set(address.id, seen);
    let lastId: string | undefined;
    for (let turn = index; this.streaming; turn++) {
      const instance = this.instances[turn % this.instances.length];
      try {
        const stream = await openEventStream(
          `${instance?.base ?? ""}/v1/messages/stream`,
          address.token,
          lastId ? { "last-event-id": lastId } : {},
        );
        if (stream.status !== 200) throw new Error(`the stream answered ${stream.status}`);
        const closer = setInterval(() => {
          if (!this.streaming) stream.close();
        }, 200);
        for (let event = await stream.nextEvent(); event; event = await stream.nextEvent()) {
          if (event.event !== "message" || event.id === undefined) continue;
          lastId = event.id;
          seen.add(Number(event.id));
        }
        clearInterval(closer);
      } catch {
        await pause(RETRY_MS);
      }
    }
  }

  /** Reads the addresses and the database's clock twice a second; one gone before its expiry counts. */
  private async watchExpiry(): Promise<void> {
    let known = new Map<string, number>();
    while (this.running) {
      try {
        const client = await this.database.connect(this.name);
        try {
          const { rows } = await client.query<{ id: string; expires_at: number; now: number }>(
            "SELECT id, expires_at, (extract(epoch FROM now()) * 1000)::int8 AS now FROM accounts",
          );
          const now = rows[0]?.now ?? Date.now();
          const present = new Map(rows.map((row) => [row.id, row.expires_at]));
          for (const [id, expiresAt] of known) if (!present.has(id) && expiresAt > now) this.deletedEarly++;
          known = present;
        } finally {
          await client.end();
        }
      } catch {
        // The database is away in this scenario; the next look sees what happened meanwhile.
      }
      await pause(500);
    }
  }
}
