import type { LocaleService } from "./LocaleService";

/** Reads the device's languages and clock preference from the web view, on every platform. */
export class NavigatorLocaleService implements LocaleService {
  languages(): readonly string[] {
    if (navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }

  uses24HourClock(): boolean {
    const { hourCycle } = new Intl.DateTimeFormat(this.languages()[0], { hour: "numeric" }).resolvedOptions();
    return hourCycle === "h23" || hourCycle === "h24";
  }
}
