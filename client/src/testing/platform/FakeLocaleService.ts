/*
 * Answers language and clock questions from fields that are read on each call, so changes take
 * effect at once.
 */
import type { LocaleService } from "../../app/core/platform/LocaleService";

export class FakeLocaleService implements LocaleService {
  preferredLanguages: readonly string[] = ["en-US"];
  twentyFourHourClock = false;

  languages(): readonly string[] {
    return this.preferredLanguages;
  }

  uses24HourClock(): boolean {
    return this.twentyFourHourClock;
  }
}
