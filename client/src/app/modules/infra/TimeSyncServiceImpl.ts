import type { HttpClient } from "../../core/network/HttpClient";
import type { AnalyticsService } from "../../core/analytics/AnalyticsService";
import { DateTime } from "../../core/utils/DateTime";
import { JsonObjectReader } from "../../core/utils/JsonObjectReader";
import type { TimeSyncService } from "./TimeSyncService";

export class TimeSyncServiceImpl implements TimeSyncService {
  /** Server clock minus device clock in microseconds; unknown until the first successful measurement. */
  private offset: number | undefined = undefined;

  constructor(
    private readonly analytics: AnalyticsService,
    private readonly http: HttpClient,
  ) {}

  async syncWithServer(): Promise<void> {
    try {
      const t0 = DateTime.now();
      const response = await this.http.get<unknown>("/system/time");
      const t1 = DateTime.now();
      const midpoint = t0.addMicroseconds(Math.trunc(t1.differenceInMicroseconds(t0) / 2));
      const timestamp = JsonObjectReader.of(response.data, "Server time").int("timestamp");
      const offset = DateTime.fromMillisecondsSinceEpoch(timestamp, true).differenceInMicroseconds(midpoint);
      this.offset = offset;
      // "+ 0" turns a truncated -0 into 0.
      this.analytics.logEvent("time_sync", { success: "true", offset_seconds: Math.trunc(offset / 1_000_000) + 0 });
      console.log(`Offset between client and server: ${Math.trunc(offset / 1000) + 0} ms`);
    } catch (error) {
      this.analytics.logEvent("time_sync", { success: "false" });
      console.log(`Error while time syncing: ${String(error)}`);
    }
  }

  getCurrentServerTime(): DateTime {
    return DateTime.now().addMicroseconds(this.offset ?? 0);
  }
}
