/** A language with an optional country, the unit by which translation files and date formats are chosen. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /**
   * Reads a device locale name such as "fr-CA", "de_DE" or "en_US.UTF-8". Retired language codes come
   * out in their current form ("in" gives "id", "iw" gives "he"), as the platform reports them.
   */
  static parse(name: string): Locale {
    const tag = name.split(/[.@]/)[0]?.replaceAll("_", "-") ?? "";
    try {
      const locale = new Intl.Locale(tag);
      return new Locale(locale.language, locale.region);
    } catch {
      return new Locale(tag.split("-")[0]?.toLowerCase() ?? "");
    }
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  toString(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
