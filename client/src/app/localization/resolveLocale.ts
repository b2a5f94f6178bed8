import { Locale } from "./Locale";
import { supportedLanguageCodes } from "./supportedLanguageCodes";

/**
 * The supported locale (language only) for a device locale: the one with its language code, else the
 * first supported one, English.
 */
export function resolveLocale(deviceLocale: Locale): Locale {
  const code = supportedLanguageCodes.includes(deviceLocale.languageCode)
    ? deviceLocale.languageCode
    : (supportedLanguageCodes[0] ?? "en");
  return new Locale(code);
}
