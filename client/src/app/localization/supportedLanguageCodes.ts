/** The languages the app ships translations for; the first is the fallback of the locale resolution. */
export const supportedLanguageCodes: readonly string[] = [
  "en", "pt", "es", "cs", "da", "de", "el", "fi", "fr", "hr", "hu", "id", "it",
  "ja", "ko", "nl", "nb", "pl", "ro", "ru", "sv", "th", "tr", "vi", "zh", "uk",
];
