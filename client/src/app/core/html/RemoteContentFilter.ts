import { plainCss } from "./plainCss";

/** What a message may fetch from the network: nothing, or https addresses only. */
export type RemoteContentMode = "blocked" | "https";

/** Browsers drop tabs and line breaks anywhere in an address, and spaces and controls at its ends. */
function normalised(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\t\n\r]/g, "").replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "");
}

function decodedCid(address: string): string {
  const id = address.slice("cid:".length);
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
}

const SCHEME = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;
const URL_FUNCTION = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/gi;
const IMPORT_RULE = /@import\s+(?:url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)|"([^"]*)"|'([^']*)')[^;]*;?/gi;
const IMAGE_SET = /(?:-webkit-)?image-set\(([^()]*(?:\([^()]*\)[^()]*)*)\)/gi;
const QUOTED = /"([^"]*)"|'([^']*)'/g;

/**
 * Decides, address by address, what of a mail's remote content stays in the frame: with "blocked"
 * nothing that reaches another server, with "https" only https addresses. `cid:` addresses become the
 * message's own parts. Every remote address left out is counted, so that the reader can be told.
 */
export class RemoteContentFilter {
  /** Remote addresses left out. */
  blocked = 0;
  /** Pictures left out, once remote content is allowed, for coming over plain http. */
  insecurePictures = 0;

  constructor(
    private readonly mode: RemoteContentMode,
    private readonly inlineParts: ReadonlyMap<string, string>,
  ) {}

  /** The address to keep in the document, or undefined to leave it out; `picture` unless it names a style sheet. */
  resolve(address: string, picture = true): string | undefined {
    const url = normalised(address);
    if (url.startsWith("#") || /^data:/i.test(url)) return url;
    if (/^cid:/i.test(url)) return this.inlineParts.get(decodedCid(url));
    // A relative address resolves against nothing in the frame and reaches no one.
    if (!SCHEME.test(url)) return undefined;
    if (this.mode === "https" && /^https:/i.test(url)) return url;
    this.blocked++;
    if (this.mode === "https" && picture && /^http:/i.test(url)) this.insecurePictures++;
    return undefined;
  }

  /** Counts an address that is left out whatever the mode, when it would have reached another server. */
  drop(address: string): void {
    const url = normalised(address);
    if (SCHEME.test(url) && !/^(?:data|cid):/i.test(url)) this.blocked++;
  }

  /** A `srcset` list, kept only when every one of its addresses may stay. */
  srcset(value: string): string | undefined {
    const candidates = value
      .split(/,\s+/)
      .map((candidate) => candidate.trim())
      .filter((candidate) => candidate !== "");
    const kept = candidates.map((candidate) => {
      const [address = "", ...descriptors] = candidate.split(/\s+/);
      const resolved = this.resolve(address);
      return resolved === undefined ? undefined : [resolved, ...descriptors].join(" ");
    });
    return kept.every((candidate) => candidate !== undefined) && kept.length > 0 ? kept.join(", ") : undefined;
  }

  /**
   * A style sheet or a style attribute with every address it would fetch filtered. Escapes are decoded and
   * comments dropped first, so that the text filtered is the text the browser reads.
   */
  css(text: string): string {
    const plain = plainCss(text);
    const keep = (address: string) => this.resolve(address);
    return (
      plain
        .replace(IMPORT_RULE, (rule: string, ...groups: (string | undefined)[]) => {
          const address = groups.slice(0, 5).find((group) => group !== undefined) ?? "";
          return this.resolve(address, false) === undefined ? "" : rule;
        })
        // Bare strings in an image set are addresses too; its url() entries follow below.
        .replace(IMAGE_SET, (whole: string, inner: string) => {
          const strings = [...inner.replace(/url\([^)]*\)/gi, "").matchAll(QUOTED)];
          return strings.every((match) => keep(match[1] ?? match[2] ?? "") !== undefined) ? whole : "none";
        })
        .replace(URL_FUNCTION, (_, double?: string, single?: string, bare?: string) => {
          const address = keep(double ?? single ?? bare ?? "");
          return address === undefined ? "none" : `url("${address.replace(/"/g, "%22")}")`;
        })
    );
  }
}
