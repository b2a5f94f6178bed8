import type { AppLocalizations } from "./AppLocalizations";
import { AppLocalizationsDelegate } from "./AppLocalizationsDelegate";
import { Locale } from "./Locale";
import { resolveLocale } from "./resolveLocale";

/**
 * Makes the texts of the language the app speaks for the device's preferred locales (names such as
 * "pt-BR", most preferred first) the current ones, before any screen shows text.
 */
export function loadTranslations(deviceLocaleNames: readonly string[]): Promise<AppLocalizations> {
  return new AppLocalizationsDelegate().load(resolveLocale(deviceLocaleNames.map((name) => Locale.parse(name))));
}
