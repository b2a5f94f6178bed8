import { action, makeObservable, observable } from "mobx";
import type { HttpClient } from "../../core/network/HttpClient";
import type { AnalyticsService } from "../../core/analytics/AnalyticsService";
import { DateTime } from "../../core/utils/DateTime";
import { JsonObjectReader } from "../../core/utils/JsonObjectReader";
import type { TimeSyncService } from "./TimeSyncService";

/** A late answer is a poor measurement, and everything that judges expiry waits for it. */
const ANSWER_BODY_TIMEOUT_MS = 5_000;
/** How far the device clock may drift from the monotonic one before it counts as set, or as having slept. */
const JUMP_TOLERANCE_MS = 5_000;

/** Where the server time stood at one moment of both device clocks. */
interface Anchor {
  /** Server time, ms since the epoch. */
  readonly server: number;
  /** `performance.now()` at that moment. */
  readonly monotonic: number;
  /** `Date.now()` at that moment. */
  readonly wall: number;
}

/** The device clock taken as the server's, until a measurement answers. */
function deviceClock(): Anchor {
  const wall = Date.now();
  return { server: wall, monotonic: performance.now(), wall };
}

export class TimeSyncServiceImpl implements TimeSyncService {
  isSettled = false;
  measurements = 0;
  private anchor: Anchor = deviceClock();
  /** The drift between the two device clocks last acted on: a new measurement was asked for it. */
  private driftActedOn = 0;
  private running: Promise<void> | undefined = undefined;

  constructor(
    private readonly analytics: AnalyticsService,
    private readonly http: HttpClient,
  ) {
    // The anchor is observable so that what derives from the server time is derived again when it moves.
    makeObservable<this, "anchor" | "settle" | "setAnchor">(
      this,
      {
        isSettled: observable,
        measurements: observable,
        anchor: observable.ref,
        settle: action("_TimeSyncServiceBase.settle"),
        setAnchor: action("_TimeSyncServiceBase.setAnchor"),
      },
      { name: "_TimeSyncServiceBase" },
    );
  }

  async syncWithServer(): Promise<void> {
    const measurement = this.measure();
    this.running = measurement;
    await measurement;
    if (this.running === measurement) this.running = undefined;
    this.settle();
  }

  getCurrentServerTime(): DateTime {
    const monotonic = performance.now();
    const { server, monotonic: then, wall } = this.anchor;
    // The device clock was set, or the device slept (which some platforms' monotonic clock does not count).
    const drift = Date.now() - wall - (monotonic - then);
    if (Math.abs(drift - this.driftActedOn) > JUMP_TOLERANCE_MS) {
      this.driftActedOn = drift;
      if (this.running === undefined) void this.syncWithServer();
    }
    return DateTime.fromMillisecondsSinceEpoch(server + monotonic - then);
  }

  private settle(): void {
    this.isSettled = true;
  }

  private setAnchor(anchor: Anchor): void {
    this.anchor = anchor;
    this.measurements += 1;
  }

  private async measure(): Promise<void> {
    try {
      const wall0 = Date.now();
      const monotonic0 = performance.now();
      const response = await this.http.get<unknown>("/system/time", { bodyTimeoutMs: ANSWER_BODY_TIMEOUT_MS });
      const wall1 = Date.now();
      const monotonic1 = performance.now();
      const timestamp = JsonObjectReader.of(response.data, "Server time").int("timestamp");
      const server = DateTime.fromMillisecondsSinceEpoch(timestamp, true);
      const t0 = DateTime.fromMillisecondsSinceEpoch(wall0);
      const midpoint = t0.addMicroseconds(
        Math.trunc(DateTime.fromMillisecondsSinceEpoch(wall1).differenceInMicroseconds(t0) / 2),
      );
      const offset = server.differenceInMicroseconds(midpoint);
      this.setAnchor({
        server: server.millisecondsSinceEpoch,
        monotonic: (monotonic0 + monotonic1) / 2,
        wall: midpoint.millisecondsSinceEpoch,
      });
      this.driftActedOn = 0;
      // "+ 0" turns a truncated -0 into 0.
      this.analytics.logEvent("time_sync", { success: "true", offset_seconds: Math.trunc(offset / 1_000_000) + 0 });
      console.log(`Offset between client and server: ${Math.trunc(offset / 1000) + 0} ms`);
    } catch (error) {
      this.analytics.logEvent("time_sync", { success: "false" });
      console.log(`Error while time syncing: ${String(error)}`);
    }
  }
}
