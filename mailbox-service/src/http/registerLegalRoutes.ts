import type { FastifyInstance } from "fastify";
import { LEGAL_PAGE_HEADERS } from "./pageHeaders.js";

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head><body><h1>${title}</h1>
${paragraphs.map((text) => `<p>${text}</p>`).join("\n")}
</body></html>
`;
}

const PRIVACY = page("Kestrune privacy policy", [
  "Kestrune gives you temporary e-mail addresses. The mailbox service stores the mail sent to an address only while that address lives, and deletes the address and all its mail within a minute after it expires.",
  "To limit abuse, the service counts the addresses created in the last hour by each app installation, under a random identifier the app makes, and from each network address (for IPv6, its /64 network). It keeps the creation times under a one-way hash of the identifier and under the network address, and forgets them after that hour.",
  "The service writes one line per request and per incoming mail connection to its log, without any mail content, attachment or access token.",
  "Whoever runs this service is responsible for it; ask them about anything on this page.",
]);

const TERMS = page("Kestrune terms of service", [
  "Kestrune addresses are disposable. Anyone who learns an address can send mail to it; do not use it for anything you need to keep or keep secret.",
  "Mail is deleted together with its address when the address expires. There is no backup and no way to recover it.",
  "Do not use the service to break the law or to harm others. The service is provided as it is, without any warranty.",
]);

export function registerLegalRoutes(app: FastifyInstance): void {
  for (const [path, body] of [
    ["/legal/privacy", PRIVACY],
    ["/legal/terms", TERMS],
  ] as const) {
    app.get(path, (_request, reply) => reply.headers(LEGAL_PAGE_HEADERS).type("text/html; charset=utf-8").send(body));
  }
}
