import { NATIVE_APP_ORIGINS } from "./nativeAppOrigins.js";

// Only the app's own scripts run; images, styles and fonts stay open, because the message frame
// (a blob: document, which takes this policy over) shows mail as its sender wrote it.
const SCRIPTS_POLICY = "script-src 'self'; object-src 'none'";

const COMMON = {
  "referrer-policy": "no-referrer",
  "permissions-policy":
    "camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), midi=(), browsing-topics=()",
  "x-content-type-options": "nosniff",
};

/**
 * For the app: no other page may frame it. The message frame sets its base to about:blank, so that a
 * mail's relative addresses load nothing; no other base can be set.
 */
export const APP_PAGE_HEADERS: Record<string, string> = {
  ...COMMON,
  "content-security-policy": `${SCRIPTS_POLICY}; base-uri about:; frame-ancestors 'none'`,
  "x-frame-options": "DENY",
};

/**
 * For the legal pages, which the app shows in a frame, also inside the native apps. Browsers that know
 * frame-ancestors ignore X-Frame-Options; the older ones get the same-origin rule.
 */
export const LEGAL_PAGE_HEADERS: Record<string, string> = {
  ...COMMON,
  "content-security-policy": `${SCRIPTS_POLICY}; base-uri 'none'; frame-ancestors 'self' ${NATIVE_APP_ORIGINS.join(" ")}`,
  "x-frame-options": "SAMEORIGIN",
};

export const HSTS_HEADER = { "strict-transport-security": "max-age=31536000" };
