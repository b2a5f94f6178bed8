import type { AnalyticsParameters, AnalyticsService } from "./AnalyticsService";

export type RecordedAnalytics =
  | { readonly kind: "event"; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: "screenView"; readonly screenClass: string; readonly screenName: string };

const KEPT = 100;

/** The default sink: writes each call to the console and keeps the latest ones for inspection. */
export class ConsoleAnalyticsService implements AnalyticsService {
  private readonly recorded: RecordedAnalytics[] = [];

  /** Oldest first, at most the last 100. */
  get recent(): readonly RecordedAnalytics[] {
    return this.recorded;
  }

  /** The parameters of every kept event with this name, oldest first. */
  eventsNamed(name: string): AnalyticsParameters[] {
    return this.recorded.flatMap((entry) => (entry.kind === "event" && entry.name === name ? [entry.parameters] : []));
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}): void {
    this.keep({ kind: "event", name, parameters: { ...parameters } });
  }

  logScreenView(screenClass: string, screenName: string): void {
    this.keep({ kind: "screenView", screenClass, screenName });
  }

  private keep(entry: RecordedAnalytics): void {
    try {
      this.recorded.push(entry);
      if (this.recorded.length > KEPT) this.recorded.splice(0, this.recorded.length - KEPT);
      console.log(
        entry.kind === "event"
          ? `Analytics event ${entry.name} ${JSON.stringify(entry.parameters)}`
          : `Analytics screen view ${entry.screenClass} ${entry.screenName}`,
      );
    } catch {
      // Analytics must never disturb the caller.
    }
  }
}
