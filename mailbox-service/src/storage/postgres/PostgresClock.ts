import type { MetricsRegistry } from "../../metrics/MetricsRegistry.js";
import type { ServiceClock } from "../ServiceClock.js";
import type { PostgresDatabase } from "./PostgresDatabase.js";
import type { ServiceLog } from "../../log/ServiceLog.js";

const MEASURE_EVERY_MS = 10_000;
const SAMPLES = 3;
// Differences below this are the network's, not the clocks'; larger ones are worth a line.
const NOTABLE_MS = 1000;

/**
 * The database server's clock as this instance reads it: its own clock corrected by the offset to the
 * server's, measured every 10 s. Each measurement keeps the sample with the shortest round trip, so the
 * reading is off by at most half of that round trip (on a LAN, well under a millisecond).
 */
export class PostgresClock implements ServiceClock {
  private offset = 0;
  private timer: NodeJS.Timeout | undefined;

  private constructor(
    private readonly db: PostgresDatabase,
    private readonly log: ServiceLog,
  ) {}

  static async start(db: PostgresDatabase, log: ServiceLog, metrics: MetricsRegistry): Promise<PostgresClock> {
    const clock = new PostgresClock(db, log);
    await clock.measure();
    clock.timer = setInterval(() => void clock.measure().catch(() => undefined), MEASURE_EVERY_MS).unref();
    metrics.gauge("clock_offset_seconds", "How far the database's clock is ahead of this instance's", {
      collect: (gauge) => gauge.set(clock.offset / 1000),
    });
    return clock;
  }

  now(): number {
    return Date.now() + this.offset;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private async measure(): Promise<void> {
    let best: { roundTrip: number; offset: number } | undefined;
    for (let sample = 0; sample < SAMPLES; sample++) {
      const sent = Date.now();
      const { rows } = await this.db.query<{ now: number }>(
        "SELECT (extract(epoch FROM clock_timestamp()) * 1000)::float8 AS now",
      );
      const received = Date.now();
      const serverNow = rows[0]?.now;
      if (serverNow === undefined) continue;
      const roundTrip = received - sent;
      if (!best || roundTrip < best.roundTrip) best = { roundTrip, offset: serverNow - (sent + received) / 2 };
    }
    if (!best) return;
    const previous = this.offset;
    // A difference within the measurement's own uncertainty (half the round trip, and the millisecond
    // steps of the clock) cannot be told from none.
    this.offset = Math.abs(best.offset) <= best.roundTrip / 2 + 1 ? 0 : Math.round(best.offset);
    if (Math.abs(this.offset - previous) >= NOTABLE_MS) {
      this.log.warn(`the database's clock is ${this.offset} ms ahead of this instance's; expiry follows the database`);
    }
  }
}
