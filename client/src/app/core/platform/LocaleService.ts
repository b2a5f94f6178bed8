export interface LocaleService {
  /** The device's preferred languages as BCP 47 tags, most preferred first. */
  languages(): readonly string[];
  uses24HourClock(): boolean;
}
