const CSS_ESCAPE = /\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([^\n]))/gi;
const COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g;

/**
 * Style text as the browser reads it, with its escapes decoded and its comments dropped, and no backslash
 * left to escape anything: what a filter tests must be what the browser will see. Decoding it again
 * changes nothing.
 */
export function plainCss(text: string): string {
  return text
    .replace(CSS_ESCAPE, (_, hex: string | undefined, char: string | undefined) =>
      hex === undefined ? (char ?? "") : String.fromCodePoint(Math.min(parseInt(hex, 16) || 0xfffd, 0x10ffff)),
    )
    .replace(/\\/g, "")
    .replace(COMMENT, " ");
}
