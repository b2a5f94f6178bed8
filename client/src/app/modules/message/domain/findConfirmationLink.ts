import { ACTION_ADDRESS_WORDS, ACTION_WORDS, BARE_LINK_TEXT, OTHER_LINK_WORDS } from "./confirmationLinkWords";
import type { MailLink } from "./MailLink";

const ACTION = new RegExp(ACTION_WORDS.join("|"), "iu");
const ACTION_ADDRESS = new RegExp(ACTION_ADDRESS_WORDS.join("|"), "iu");
const OTHER = new RegExp(OTHER_LINK_WORDS.join("|"), "iu");

/** A link needs this much: an action in its own words, or a bare text with an action around it and in its address. */
const ENOUGH = 3;
/** With this many links or more, the last ones are the footer's. */
const LINKS_WITH_FOOTER = 4;
const FOOTER_SHARE = 0.7;

/** The path and query of a web address, or undefined for anything else. */
function pathAndQuery(href: string): string | undefined {
  try {
    const url = new URL(href);
    return url.protocol === "http:" || url.protocol === "https:" ? `${url.pathname}${url.search}` : undefined;
  } catch {
    return undefined;
  }
}

function score(link: MailLink, index: number, count: number): number {
  const text = link.text.normalize("NFKC").trim();
  const address = pathAndQuery(link.href);
  if (address === undefined || OTHER.test(text) || OTHER.test(link.href)) return 0;
  let points = 0;
  if (ACTION.test(text)) points += 3;
  else if (BARE_LINK_TEXT.test(text)) {
    if (ACTION.test(link.context.normalize("NFKC"))) points += 2;
    if (ACTION_ADDRESS.test(address)) points += 2;
  } else if (ACTION_ADDRESS.test(address)) points += 1;
  if (link.looksLikeButton) points += 1;
  if (count >= LINKS_WITH_FOOTER && index >= count * FOOTER_SHARE) points -= 1;
  return points;
}

/**
 * The link that finishes what a mail asks for (confirm, verify, activate, sign in, reset the password),
 * judged by its words, its look and its place; undefined when no link clearly is one. The first of the
 * best wins.
 */
export function findConfirmationLink(links: readonly MailLink[]): string | undefined {
  let best: { href: string; points: number } | undefined;
  links.forEach((link, index) => {
    const points = score(link, index, links.length);
    if (points >= ENOUGH && (best === undefined || points > best.points)) best = { href: link.href, points };
  });
  return best?.href;
}
