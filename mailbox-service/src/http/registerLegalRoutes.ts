/*
 * Builds two complete HTML pages once, when the module loads, and serves them as fixed strings.
 * Both come from one template that carries its style inline, so a page needs no second request for
 * it. Registration pairs a path with its finished body, which leaves a request nothing to do but
 * set headers and send.
 */
import type { FastifyInstance } from "fastify";
import { LEGAL_PAGE_HEADERS } from "./pageHeaders.js";

// Follows the phone's light or dark mode and its width, as the app around it does.
const STYLE = [
  ":root{color-scheme:light dark;--text:#1d1b26;--background:#fff;--link:#4b3fbd}",
  "@media (prefers-color-scheme:dark){:root{--text:#ecebf3;--background:#14131a;--link:#a096ff}}",
  "body{font-family:system-ui,sans-serif;max-width:40rem;margin:1.5rem auto;padding:0 1rem;line-height:1.5;",
  "color:var(--text);background:var(--background);overflow-wrap:break-word;-webkit-text-size-adjust:100%}",
  "h1{font-size:1.5rem;line-height:1.3}a{color:var(--link)}",
].join("");

/**
 * Title and paragraphs go into the markup unescaped, so callers may pass only fixed text that is
 * already valid HTML: a literal `&` or `<` has to be written as an entity. The title appears
 * twice, in the head and as the heading.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title}</title>
<style>${STYLE}</style>
</head><body><h1>${title}</h1>
${paragraphs.map((text) => `<p>${text}</p>`).join("\n")}
</body></html>
`;
}

/**
 * The text describes how other code behaves and has to change with it. The hour named for counting
 * creations, for example, is the limiters' `CREATION_WINDOW_MS`.
 */
const PRIVACY = page("Kestrune privacy policy", [
  "Kestrune gives you temporary e-mail addresses. The mailbox service stores the mail sent to an address only while that address lives, and deletes the address and all its mail within a minute after it expires.",
  "To limit abuse, the service counts the addresses created in the last hour by each app installation, under a random identifier the app makes, and from each network address (for IPv6, its /64 network). It keeps the creation times under a one-way hash of the identifier and under the network address, and forgets them after that hour.",
  "The service writes one line per request and per incoming mail connection to its log, without any mail content, attachment or access token.",
  "At its first start the app asks whether data about how you use it (for example when you create an address or open a message) may be used for ads and analytics. Your answer is kept on your device only, and you can change it at any time in the app's settings, under Data and ad preferences. The app shows no ads, and unless whoever runs this service has added an analytics service to it, those usage events stay on your device and are never sent to this service.",
  "Whoever runs this service is responsible for it; ask them about anything on this page.",
]);

const TERMS = page("Kestrune terms of service", [
  "Kestrune addresses are disposable. Anyone who learns an address can send mail to it; do not use it for anything you need to keep or keep secret.",
  "Mail is deleted together with its address when the address expires. There is no backup and no way to recover it.",
  "Do not use the service to break the law or to harm others. The service is provided as it is, without any warranty.",
]);

export function registerLegalRoutes(app: FastifyInstance): void {
  // `as const` keeps the entries as pairs of path and body; without it they would widen to plain
  // string arrays.
  for (const [path, body] of [
    ["/legal/privacy", PRIVACY],
    ["/legal/terms", TERMS],
  ] as const) {
    // The type is set explicitly because Fastify sends a bare string as plain text, and a browser
    // would then show the markup instead of the page.
    app.get(path, (_request, reply) => reply.headers(LEGAL_PAGE_HEADERS).type("text/html; charset=utf-8").send(body));
  }
}
