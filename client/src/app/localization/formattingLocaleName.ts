import { Locale } from "./Locale";

/**
 * The device locale in which to format dates and times for the language shown: the preferred entry of
 * that language with its region ("de-AT"), or, for a language no entry names (the English fallback), that
 * language with the region of the first entry ("en-KE" on a Swahili phone in Kenya).
 */
export function formattingLocaleName(deviceLocaleNames: readonly string[], languageCode: string): string {
  const locales = deviceLocaleNames.map((name) => Locale.parse(name));
  const index = locales.findIndex((locale) => locale.languageCode === languageCode);
  const own = deviceLocaleNames[index];
  if (own !== undefined) return own;
  const region = locales[0]?.countryCode;
  return region === undefined ? languageCode : `${languageCode}-${region}`;
}
