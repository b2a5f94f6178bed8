const ALLOWED_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/**
 * Parses an address that may leave the app; a relative one is resolved against `base` when given. Links come from received mail, so only schemes that open
 * a page, a mail composer or the dialler are let through; "javascript:" and the like are refused.
 */
export function externalUrl(text: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new Error(`Not an absolute address: ${text}`);
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) throw new Error(`Addresses of the kind "${url.protocol}" are not opened`);
  return url;
}
