import { readFileSync } from "node:fs";

/** The app's texts in `language`, looked up by their dotted keys, as the user reads them. */
export function translations(language: string): (key: string) => string {
  const file = new URL(`../../../client/public/assets/i18n/${language}.json`, import.meta.url);
  const texts: unknown = JSON.parse(readFileSync(file, "utf8"));
  return (key) => {
    let node = texts;
    for (const part of key.split(".")) {
      node = typeof node === "object" && node !== null ? (node as Record<string, unknown>)[part] : undefined;
    }
    if (typeof node !== "string") throw new Error(`No text "${key}" in ${language}.json`);
    return node;
  };
}
