/*
 * Exercises the way from a device locale name to a displayed text: parsing, choosing a language,
 * loading its file and looking keys up. A stubbed fetch serves the files from memory and records
 * each path requested, so tests can tell which files were read and in what order. The files and
 * the record are rebuilt before each test, but the current AppLocalizations instance is static and
 * carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "./AppLocalizations";
import { AppLocalizationsDelegate } from "./AppLocalizationsDelegate";
import { Locale } from "./Locale";
import { loadTranslations } from "./loadTranslations";
import { resolveLocale } from "./resolveLocale";

/**
 * The shapes matter to the look-up cases: "empty" names an object inside "inbox", and "count" is a
 * number, which is not accepted as a text.
 */
const english = {
  dialogs: { core: { titles: { error: "Error" }, buttons: { ok: "OK" } } },
  pages: {
    history: { switch_account: "Use {email}? {email} becomes current. {missing}" },
    inbox: { title: "Inbox", empty: { title: "Empty" } },
  },
  time: { day: { short: "d" }, yesterday: "yesterday", count: 3 },
};
const french = { dialogs: { core: { buttons: { ok: "D'accord" } } } };

let files: Record<string, string>;
let requested: string[];

beforeEach(() => {
  files = { "assets/i18n/en.json": JSON.stringify(english), "assets/i18n/fr.json": JSON.stringify(french) };
  requested = [];
  // The path is recorded before the answer is chosen, so a request that ends in a 404 counts too.
  // Each call builds a new Response because a body can be read only once.
  vi.stubGlobal("fetch", async (path: string) => {
    requested.push(path);
    const body = files[path];
    return body === undefined ? new Response("Not found", { status: 404 }) : new Response(body);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Goes through the delegate, so the returned instance also becomes the current one.
 */
async function loaded(languageCode: string): Promise<AppLocalizations> {
  return new AppLocalizationsDelegate().load(new Locale(languageCode));
}

describe("AppLocalizations.translate", () => {
  it.each([
    ["dialogs.core.buttons.ok", "OK"],
    ["time.yesterday", "yesterday"],
    ["dialogs.core.titles.missing", "dialogs.core.titles.missing"],
    ["absent", "absent"],
    ["", ""],
    // a missing middle segment reads the last one where the walk stopped
    ["time.week.yesterday", "yesterday"],
    // a key that names an object only finds a member named like its last segment
    ["pages.inbox", "pages.inbox"],
    ["pages.inbox.empty", "pages.inbox.empty"],
    ["pages.inbox.title", "Inbox"],
    ["time.count", "time.count"],
    ["dialogs..ok", "dialogs..ok"],
    ["dialogs.core.buttons.toString", "dialogs.core.buttons.toString"],
  ])("looks %j up as %j", async (key, text) => {
    // A failed look-up shows as the key itself. "pages.inbox.empty" walks into the "empty" object
    // and finds no member "empty" there; "dialogs..ok" stops at "dialogs", which holds no "ok";
    // "toString" is inherited rather than an own member, so it is not found.
    expect((await loaded("en")).translate(key)).toBe(text);
  });

  it("replaces every occurrence of each placeholder and leaves unknown ones", async () => {
    const localizations = await loaded("en");
    // In a plain replacement string "$&" would insert the matched "{email}"; the value has to come
    // out literally. "unused" matches no placeholder and changes nothing.
    expect(localizations.translate("pages.history.switch_account", { email: "a$&b@x.io", unused: "z" })).toBe(
      "Use a$&b@x.io? a$&b@x.io becomes current. {missing}",
    );
  });

  // The key takes the place of the missing text before the placeholders are filled, so "{n}"
  // inside it is replaced as well.
  it("fills placeholders into the key when the key is absent", async () => {
    expect((await loaded("en")).translate("no.{n}.key", { n: "1" })).toBe("no.1.key");
  });

  it("reads the current instance through the static look-up", async () => {
    await loaded("fr");
    expect(AppLocalizations.translate("dialogs.core.buttons.ok")).toBe("D'accord");
  });
});

describe("AppLocalizations loading", () => {
  it("loads the file of the language of a French-Canadian device and resolves the app to French", async () => {
    // No file exists for "fr-CA": the region is dropped when the locale is resolved, so a single
    // request for French is enough.
    await loadTranslations(["fr-CA"]);
    expect(requested).toEqual(["assets/i18n/fr.json"]);
    expect(AppLocalizations.current?.locale).toEqual(new Locale("fr"));
    expect(AppLocalizations.translate("dialogs.core.buttons.ok")).toBe("D'accord");
  });

  it.each([
    [["sw_KE"], "en"],
    [["sw-KE", "fr-FR", "de-DE"], "fr"],
    [["fa-IR", "he-IL"], "he"],
    [["ar-EG", "en-US"], "ar"],
    [[], "en"],
  ])("resolves the preferred locales %j to the first language it speaks, %s", async (names, language) => {
    expect(resolveLocale(names.map((name) => Locale.parse(name)))).toEqual(new Locale(language));
    // Gives a language without a file here an empty one. Otherwise the 404 would make the load
    // request English as well, and the check below would see two paths.
    files[`assets/i18n/${language}.json`] ??= "{}";
    await loadTranslations(names);
    expect(requested).toEqual([`assets/i18n/${language}.json`]);
  });

  // Both bodies arrive with HTTP 200, so it is the reading of the content that throws and sends
  // _load to the English file.
  it.each([
    ["malformed JSON", '{ "dialogs": '],
    ["a top level that is not an object", '["OK"]'],
  ])("falls back to English for a file with %s, and says the texts are English", async (_what, body) => {
    files["assets/i18n/de.json"] = body;
    const localizations = await loaded("de");
    expect(localizations.translate("dialogs.core.buttons.ok")).toBe("OK");
    expect(localizations.languageCode).toBe("en");
  });

  it("fails when the English file cannot be read either", async () => {
    files["assets/i18n/en.json"] = "not json";
    // There is no Italian file, so English is tried second; that read happens inside the catch
    // block, and its own error reaches the caller.
    await expect(loadTranslations(["it-IT"])).rejects.toThrow();
  });

  it("loads the file of the current code for a retired language code", async () => {
    await loadTranslations(["in-ID"]);
    // Only the first request is checked: the Indonesian file is absent here, so the English one is
    // requested after it.
    expect(requested[0]).toBe("assets/i18n/id.json");
  });

  // Equality includes the country, so "pt" and "pt_BR" are different locales. Only the latest
  // instance is kept; asking for "pt_BR" again after "pt" would create a new one.
  it("keeps one instance per locale and replaces it for another locale", async () => {
    const first = AppLocalizations.forLocale(new Locale("pt", "BR"));
    expect(AppLocalizations.forLocale(new Locale("pt", "BR"))).toBe(first);
    const other = AppLocalizations.forLocale(new Locale("pt"));
    expect(other).not.toBe(first);
    expect(AppLocalizations.current).toBe(other);
  });

  it("reads the file again when the delegate loads an existing instance", async () => {
    const first = await loaded("fr");
    files["assets/i18n/fr.json"] = JSON.stringify({ dialogs: { core: { buttons: { ok: "Oui" } } } });
    const second = await loaded("fr");
    // The same object now holds new texts, so code that kept a reference to it sees them too.
    expect(second).toBe(first);
    expect(second.translate("dialogs.core.buttons.ok")).toBe("Oui");
  });

  // forLocale creates the instance without reading a file; only the delegate's load does that.
  it("returns the key for look-ups before its file is loaded", () => {
    expect(AppLocalizations.forLocale(new Locale("ja")).translate("dialogs.core.buttons.ok")).toBe(
      "dialogs.core.buttons.ok",
    );
  });
});

describe("locale support", () => {
  it.each([
    ["pt-BR", "pt", true],
    ["zh-Hant-TW", "zh", true],
    ["nb-NO", "nb", true],
    ["iw-IL", "he", true],
    ["ar-SA", "ar", true],
    ["mo", "ro", true],
    ["en_US.UTF-8", "en", true],
    ["sw", "sw", false],
    ["C", "c", false],
    ["", "", false],
  ])("%s is the language %s, supported: %s", (name, languageCode, supported) => {
    // Intl.Locale supplies the current code, so "mo" gives "ro". "C" and the empty name are not
    // valid tags and take the catch branch, which lower-cases the part before the first hyphen.
    const locale = Locale.parse(name);
    expect(locale.languageCode).toBe(languageCode);
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });
});
