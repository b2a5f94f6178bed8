/**
 * Turns the start of an HTML body into rough text for the inbox excerpt. The scan goes from tag to
 * tag, copies the text between them and skips comments and the content of the elements listed
 * here. Entities are decoded last, over the collected text, so that a decoded &lt; is not taken
 * for the start of a tag.
 */
const HIDDEN_ELEMENTS = new Set(["script", "style", "head", "title"]);
const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };
const SCAN_LIMIT = 64 * 1024;

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name.startsWith("#")) {
      const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // String.fromCodePoint throws a RangeError above 0x10ffff, so such a code stays as it was
      // written.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The visible text at the start of an HTML body, good enough for an inbox excerpt. One forward
 * scan, so hostile markup (unclosed tags, endless comments) costs no more than its length.
 */
export function htmlToIntroText(html: string): string {
  const source = html.slice(0, SCAN_LIMIT);
  const lower = source.toLowerCase();
  let text = "";
  let position = 0;
  while (position < source.length) {
    const open = source.indexOf("<", position);
    if (open === -1) {
      text += source.slice(position);
      break;
    }
    text += source.slice(position, open);
    if (source.startsWith("<!--", open)) {
      const end = source.indexOf("-->", open + 4);
      position = end === -1 ? source.length : end + 3;
      continue;
    }
    const close = source.indexOf(">", open);
    // A tag that never closes ends the text: "text <b unclosed" gives "text ".
    if (close === -1) break;
    const name = /^<\s*([a-z0-9]+)/i.exec(source.slice(open, Math.min(close + 1, open + 20)))?.[1]?.toLowerCase();
    position = close + 1;
    if (name && HIDDEN_ELEMENTS.has(name)) {
      const end = lower.indexOf(`</${name}`, position);
      // When the closing tag has no ">", indexOf gives -1 and the sum is 0, which would start the
      // scan over; || turns that into the end of the source.
      position = end === -1 ? source.length : source.indexOf(">", end) + 1 || source.length;
    }
    // Keeps words of neighbouring elements apart: "<td>a</td><td>b</td>" gives " a  b ".
    text += " ";
  }
  return decodeEntities(text);
}
