import { createToken } from "../di/Token";

export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** Usage events; both calls are fire-and-forget and never fail their caller. */
export interface AnalyticsService {
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  logScreenView(screenClass: string, screenName: string): void;
}

export const AnalyticsService = createToken<AnalyticsService>("AnalyticsService");
