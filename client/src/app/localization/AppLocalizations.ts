import { JsonFormatError } from "../core/exceptions/JsonFormatError";
import { decodeJson, isJsonObject, type JsonObject } from "../core/utils/JsonObjectReader";
import { Locale } from "./Locale";

/** Values for the "{name}" placeholders of a text, replaced in the order the object holds them. */
export type PlaceholderValues = Readonly<Record<string, string>>;

const FALLBACK_LANGUAGE_CODE = "en";

function translationPath(languageCode: string): string {
  return "assets/i18n/" + languageCode + ".json";
}

// Relative to the document's base, so the same path works on the web and inside the native shell.
async function readTranslations(path: string): Promise<JsonObject> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: HTTP ${response.status}`);
  const decoded = decodeJson(await response.text());
  if (!isJsonObject(decoded)) throw new JsonFormatError(`${path} does not hold a JSON object`);
  return decoded;
}

function fillPlaceholders(text: string, values: PlaceholderValues | undefined): string {
  let result = text;
  for (const [name, value] of Object.entries(values ?? {})) {
    // A replacer function keeps "$" sequences in the value literal.
    result = result.replaceAll("{" + name + "}", () => value);
  }
  return result;
}

function member(object: JsonObject, name: string): unknown {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

/** The texts of one language, looked up by dotted keys such as "dialogs.core.buttons.ok". */
export class AppLocalizations {
  private static currentInstance: AppLocalizations | undefined;

  private translations: JsonObject | undefined;
  /** The language of the file loaded: the locale's, or English when that file could not be read. */
  private loadedLanguageCode: string | undefined;

  private constructor(readonly locale: Locale) {}

  /**
   * The instance for `locale`: the current one when its locale is equal, otherwise a new instance without
   * translations, which becomes the current one.
   */
  static forLocale(locale: Locale): AppLocalizations {
    const current = AppLocalizations.currentInstance;
    if (current !== undefined && current.locale.equals(locale)) return current;
    const created = new AppLocalizations(locale);
    AppLocalizations.currentInstance = created;
    return created;
  }

  static get current(): AppLocalizations | undefined {
    return AppLocalizations.currentInstance;
  }

  /** Looks `key` up in the current instance; before any instance exists the key itself is the text. */
  static translate(key: string, values?: PlaceholderValues): string {
    const current = AppLocalizations.currentInstance;
    return current === undefined ? fillPlaceholders(key, values) : current.translate(key, values);
  }

  /** Reads the file of this locale's language, or the English one when that file is missing or unreadable. */
  async _load(): Promise<void> {
    try {
      this.translations = await readTranslations(translationPath(this.locale.languageCode));
      this.loadedLanguageCode = this.locale.languageCode;
    } catch {
      this.translations = await readTranslations(translationPath(FALLBACK_LANGUAGE_CODE));
      this.loadedLanguageCode = FALLBACK_LANGUAGE_CODE;
    }
  }

  /** The language the texts are in, for the document's "lang" and "dir"; English before they are loaded. */
  get languageCode(): string {
    return this.loadedLanguageCode ?? FALLBACK_LANGUAGE_CODE;
  }

  translate(key: string, values?: PlaceholderValues): string {
    return fillPlaceholders(this.lookUp(key) ?? key, values);
  }

  // Walks into nested objects as far as the segments lead, then reads the last segment where the walk
  // stopped, so a missing middle segment still finds a text stored under the first and last ones.
  private lookUp(key: string): string | undefined {
    if (this.translations === undefined) return undefined;
    const segments = key.split(".");
    let object = this.translations;
    for (const segment of segments) {
      const next = member(object, segment);
      if (!isJsonObject(next)) break;
      object = next;
    }
    const text = member(object, segments[segments.length - 1] ?? key);
    return typeof text === "string" ? text : undefined;
  }
}
