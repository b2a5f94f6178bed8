import { AppLocalizationsDelegate } from "./AppLocalizationsDelegate";
import { Locale } from "./Locale";
import { supportedLanguageCodes } from "./supportedLanguageCodes";

/**
 * The locale the app speaks (language only) for the device's preferred locales, most preferred first:
 * the language of the first one the app supports, else the first supported language, English.
 */
export function resolveLocale(preferred: readonly Locale[]): Locale {
  const delegate = new AppLocalizationsDelegate();
  const match = preferred.find((locale) => delegate.isSupported(locale));
  return new Locale(match?.languageCode ?? supportedLanguageCodes[0] ?? "en");
}
