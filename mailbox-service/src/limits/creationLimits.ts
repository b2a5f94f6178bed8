import type { ServiceSettings } from "../config/ServiceSettings.js";

/** The address creation limits of the settings. */
export function creationLimits(settings: ServiceSettings) {
  return { perClient: settings.creationLimit, perSource: settings.creationLimitPerIp };
}
