const RIGHT_TO_LEFT = new Set(["ar", "he"]);

/** The writing direction of a language the app speaks, for the document's "dir". */
export function textDirection(languageCode: string): "ltr" | "rtl" {
  return RIGHT_TO_LEFT.has(languageCode) ? "rtl" : "ltr";
}
