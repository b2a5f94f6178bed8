import { AppLocalizations } from "./AppLocalizations";
import type { Locale } from "./Locale";
import { supportedLanguageCodes } from "./supportedLanguageCodes";

/** Gives the app shell the translations of the locale it resolved; holds no state. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLanguageCodes.includes(locale.languageCode);
  }

  /** Makes the instance for `locale` current and reads its file again, also when the instance existed. */
  async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = AppLocalizations.forLocale(locale);
    await localizations._load();
    return localizations;
  }
}
