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
  "base-uri 'none'",
].join("; ");

/** Ahead of everything, so that the parser puts it in the head before any content can load. */
const POLICY_TAG = `<meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}">`;

/**
 * The document shown in the message frame: the body texts joined in order, stripped of scripts, event
 * handlers, frames, meta refreshes and base addresses, then prepared for the view. The whole document
 * is kept, so that the styles in the mail's head still apply.
 */
export function messageFrameDocument(html: readonly string[]): string {
  const sanitized = DOMPurify.sanitize(html.join(""), { WHOLE_DOCUMENT: true });
  return POLICY_TAG + HTMLUtils.processForWebview(sanitized);
}
