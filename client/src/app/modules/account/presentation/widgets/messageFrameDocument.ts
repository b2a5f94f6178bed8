import DOMPurify from "dompurify";
import { isTrackingPixel } from "../../../../core/html/isTrackingPixel";
import { plainCss } from "../../../../core/html/plainCss";
import { RemoteContentFilter, type RemoteContentMode } from "../../../../core/html/RemoteContentFilter";
import { HTMLUtils } from "../../../../core/utils/HTMLUtils";

/**
 * What the frame may load: pictures, sounds, styles and fonts from the mail itself and from the message's
 * own parts, and from https addresses once the reader allows remote content; nothing that runs, frames or
 * submits. The sanitising below already leaves such addresses out; this holds even where it slips.
 */
const FRAME_POLICIES: Record<RemoteContentMode, string> = {
  blocked: [
    "default-src 'none'",
    "img-src data: blob:",
    "media-src data: blob:",
    "style-src 'unsafe-inline'",
    "font-src data:",
    "form-action 'none'",
  ].join("; "),
  https: [
    "default-src 'none'",
    "img-src https: data: blob:",
    "media-src https: data: blob:",
    "style-src https: 'unsafe-inline'",
    "font-src https: data:",
    "form-action 'none'",
  ].join("; "),
};

/** Plain text takes the app's colours: the frame is see-through over the page's own surface. */
const THEMED_STYLE = [
  ":root { color-scheme: light dark; }",
  "body { color: #1d1b26; }",
  "@media (prefers-color-scheme: dark) { body { color: #ecebf3; } a { color: rgb(160 150 255); } }",
].join(" ");

/**
 * Ahead of everything, so that the parser puts them in the head before any content can load. The base
 * address resolves nothing: a relative address in a mail has no meaning, and must not reach the app's own
 * server; its target sends every link into a new window, which the sandbox refuses, so the frame never
 * leaves the message even before the page catches its links. Mail without fonts of its own reads in the
 * system's sans-serif, as in a phone's web view.
 */
function framePrefix(mode: RemoteContentMode, themed: boolean): string {
  return [
    `<meta http-equiv="Content-Security-Policy" content="${FRAME_POLICIES[mode]}">`,
    '<meta name="referrer" content="no-referrer">',
    '<meta http-equiv="x-dns-prefetch-control" content="off">',
    '<base href="about:blank" target="_blank">',
    "<style>body { font-family: system-ui, sans-serif; }</style>",
    themed ? `<style>${THEMED_STYLE}</style>` : "",
  ].join("");
}

/** Attributes that fetch what they name. */
const FETCHING_ATTRIBUTES = new Set(["src", "background", "poster", "lowsrc", "dynsrc", "data"]);
/** Attributes that load, navigate or submit elsewhere; links keep their `href` alone. */
const DROPPED_ATTRIBUTES = new Set(["target", "ping", "srcdoc", "action", "formaction", "formtarget", "imagesrcset"]);

export interface MessageFrameOptions {
  remoteContent: RemoteContentMode;
  /** The message's own parts by Content-ID, as addresses the frame can load (blob: or data:). */
  inlineParts: ReadonlyMap<string, string>;
  /** Plain text follows the app's theme; HTML keeps its own paper. */
  themed: boolean;
}

export interface MessageFrame {
  document: string;
  /** Remote items left out: addresses that would reach another server, tracking pixels among them. */
  blocked: number;
  /** Pictures that only tell the sender that the mail was read; never loaded. */
  trackers: number;
  /** Pictures left out once remote content is allowed, for coming over plain http. */
  insecurePictures: number;
}

function stripAttributes(element: Element): void {
  for (const name of element.getAttributeNames()) element.removeAttribute(name);
}

function isLink(element: Element): boolean {
  const name = element.localName;
  return name === "a" || name === "area";
}

function filterLinkElement(element: Element, filter: RemoteContentFilter): void {
  const rel = (element.getAttribute("rel") ?? "").toLowerCase().split(/\s+/);
  const href = element.getAttribute("href") ?? "";
  // Only style sheets: hints, icons and preloads would reach the sender and show nothing.
  const isStyleSheet = rel.length === 1 && rel[0] === "stylesheet";
  const kept = isStyleSheet ? filter.resolve(href, false) : undefined;
  if (!isStyleSheet) filter.drop(href);
  const media = element.getAttribute("media");
  stripAttributes(element);
  if (kept === undefined) return;
  element.setAttribute("rel", "stylesheet");
  element.setAttribute("href", kept);
  if (media !== null) element.setAttribute("media", media);
}

/**
 * Whether an attribute, read as a CSS value as SVG reads its presentation attributes, names an address:
 * escapes count, so that `\75 rl(` is the `url(` it reads as. Only a value with a parenthesis or an escape
 * can, which spares the decoding for nearly every attribute.
 */
function readsAddress(value: string): boolean {
  return /[(\\]/.test(value) && /url\(|image-set\(/i.test(plainCss(value));
}

/** One pass over the attributes: this runs for every element of a body of tens of thousands. */
function filterAttributes(element: Element, filter: RemoteContentFilter): void {
  const attributes = element.attributes;
  if (attributes.length === 0) return;
  const set = (name: string, value: string | undefined) =>
    value === undefined ? element.removeAttribute(name) : element.setAttribute(name, value);
  for (const { name, value } of Array.from(attributes)) {
    if (DROPPED_ATTRIBUTES.has(name)) element.removeAttribute(name);
    else if (FETCHING_ATTRIBUTES.has(name)) set(name, filter.resolve(value));
    else if (name === "srcset") set(name, filter.srcset(value));
    else if ((name === "href" || name === "xlink:href") && !isLink(element)) set(name, filter.resolve(value));
    else if (name === "style" || readsAddress(value)) set(name, filter.css(value));
  }
}

/**
 * The document shown in the message frame: the body texts joined in order, stripped of scripts, event
 * handlers, frames, meta refreshes, base addresses and link targets of their own, remote content filtered
 * as the options say and the `cid:` pictures pointed at the message's parts, then prepared for the view.
 * The whole document is kept, so that the styles in the mail's head still apply.
 */
export function messageFrameDocument(html: readonly string[], options: MessageFrameOptions): MessageFrame {
  const filter = new RemoteContentFilter(options.remoteContent, options.inlineParts);
  let trackers = 0;
  const purify = DOMPurify(window);
  purify.addHook("uponSanitizeElement", (node, data) => {
    if (data.tagName === "style") node.textContent = filter.css(node.textContent ?? "");
  });
  purify.addHook("afterSanitizeAttributes", (element) => {
    if (element.localName === "link") return filterLinkElement(element, filter);
    if (element.localName === "img" && isTrackingPixel(element)) {
      trackers++;
      stripAttributes(element);
      element.setAttribute("hidden", "");
      return;
    }
    filterAttributes(element, filter);
  });
  const sanitized = purify.sanitize(html.join(""), { WHOLE_DOCUMENT: true, ADD_TAGS: ["link"] });
  return {
    document: framePrefix(options.remoteContent, options.themed) + HTMLUtils.processForWebview(sanitized),
    blocked: filter.blocked + trackers,
    trackers,
    insecurePictures: filter.insecurePictures,
  };
}
