import DOMPurify from "dompurify";
import { HTMLUtils } from "../../../../core/utils/HTMLUtils";

/**
 * Loads of the mail's own document: pictures, sounds, styles and fonts, nothing that runs, frames or
 * submits. The frame's sandbox already stops scripts and forms; this holds even where a sandbox flag slips.
 */
const FRAME_POLICY = [
  "default-src 'none'",
  "img-src http: https: data: blob: cid:",
  "media-src http: https: data: blob:",
  "style-src http: https: 'unsafe-inline'",
  "font-src http: https: data:",
  "form-action 'none'",
].join("; ");

/**
 * Ahead of everything, so that the parser puts them in the head before any content can load. The base
 * address resolves nothing: a relative address in a mail has no meaning, and must not reach the app's
 * own server. Mail without fonts of its own reads in the system's sans-serif, as in a phone's web view.
 */
const FRAME_PREFIX = [
  `<meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}">`,
  '<base href="about:blank">',
  "<style>body { font-family: system-ui, sans-serif; }</style>",
].join("");

/**
 * The document shown in the message frame: the body texts joined in order, stripped of scripts, event
 * handlers, frames, meta refreshes and base addresses of their own, then prepared for the view. The whole document
 * is kept, so that the styles in the mail's head still apply.
 */
export function messageFrameDocument(html: readonly string[]): string {
  const sanitized = DOMPurify.sanitize(html.join(""), { WHOLE_DOCUMENT: true });
  return FRAME_PREFIX + HTMLUtils.processForWebview(sanitized);
}
