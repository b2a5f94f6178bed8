// Wherever a `cid:` address can stand in HTML or CSS: up to a quote, a bracket or white space.
const CID_REFERENCE = /cid:([^\s"'()<>\\]+)/gi;

/** The Content-IDs that an HTML body refers to through `cid:` addresses, percent-decoded. */
export function cidReferences(html: string): Set<string> {
  const ids = new Set<string>();
  for (const [, encoded = ""] of html.matchAll(CID_REFERENCE)) {
    try {
      ids.add(decodeURIComponent(encoded));
    } catch {
      ids.add(encoded);
    }
  }
  return ids;
}
