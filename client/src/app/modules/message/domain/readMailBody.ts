import { hidesByFontSize, hidesVisibility, hidesWhole, inlineStyle } from "../../../core/html/hiddenByStyle";
import type { MailBody } from "./MailBody";
import type { MailLink } from "./MailLink";

const SKIPPED = new Set(["SCRIPT", "STYLE", "HEAD", "TITLE", "NOSCRIPT", "TEMPLATE"]);
/** Elements that flow within a line; every other element starts and ends one. */
const INLINE = new Set([
  "A",
  "ABBR",
  "B",
  "BDI",
  "BDO",
  "BIG",
  "CITE",
  "CODE",
  "EM",
  "FONT",
  "I",
  "KBD",
  "MARK",
  "Q",
  "S",
  "SAMP",
  "SMALL",
  "SPAN",
  "STRIKE",
  "STRONG",
  "SUB",
  "SUP",
  "TT",
  "U",
  "VAR",
]);
/** A sign-up mail has a handful of links; past this many the rest is a list, not a call to act. */
const MAX_LINKS = 500;
const CONTEXT_BEFORE = 80;
const CONTEXT_AFTER = 60;
const BUTTON_STYLE = /background|border\s*:|border-(?:width|style)|padding/iu;
const BUTTON_NAME = /\b(?:button|btn|cta)\b/iu;

function looksLikeButton(anchor: Element): boolean {
  const boxes = [anchor, anchor.parentElement, anchor.parentElement?.parentElement];
  return boxes.some(
    (box) =>
      box != null &&
      (BUTTON_STYLE.test(box.getAttribute("style") ?? "") ||
        box.hasAttribute("bgcolor") ||
        BUTTON_NAME.test(`${box.getAttribute("class") ?? ""} ${box.getAttribute("role") ?? ""}`)),
  );
}

function visibleText(anchor: Element): string {
  const alts = Array.from(anchor.querySelectorAll("img[alt]"), (image) => image.getAttribute("alt") ?? "");
  const labels = [anchor.getAttribute("aria-label"), anchor.getAttribute("title")];
  return flat([anchor.textContent, ...alts, ...labels].filter(Boolean).join(" "));
}

function flat(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

function webAddress(href: string | null): string | undefined {
  if (href === null) return undefined;
  try {
    const url = new URL(href.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function lastCharacters(parts: readonly string[], count: number): string {
  let tail = "";
  for (let index = parts.length - 1; index >= 0 && tail.length < count; index--)
    tail = (parts[index] ?? "").slice(tail.length - count) + tail;
  return tail;
}

/** What an element's ancestors leave of its text: hidden by visibility, or by a font size of 0. */
interface Seen {
  unseen: boolean;
  tiny: boolean;
}

const SHOWN: Seen = { unseen: false, tiny: false };

/** What the element leaves of its own text, or undefined when it hides itself and everything in it. */
function seenWithin(element: Element, around: Seen): Seen | undefined {
  if (!element.hasAttribute("style") && !element.hasAttribute("hidden")) return around;
  const style = inlineStyle(element);
  if (hidesWhole(element, style)) return undefined;
  return {
    unseen: hidesVisibility(style) ?? around.unseen,
    tiny: hidesByFontSize(style) ?? around.tiny,
  };
}

/**
 * Reads the body texts of a mail (joined in order) the way they are seen: the text with a line for each
 * block, and its first web links with their texts. What a reader cannot see (hidden, `display: none`,
 * invisible, transparent, of font size 0, in a box of no height, off the screen) is left out, so that no
 * hidden code or link is taken for the visible one. Walks without recursion, so deep nesting costs no
 * stack.
 */
export function readMailBody(html: readonly string[]): MailBody {
  const document = new DOMParser().parseFromString(html.join(""), "text/html");
  // Kept in parts: taking the end of one growing string at each link would copy it whole every time.
  const parts: string[] = [];
  let length = 0;
  const add = (part: string) => {
    parts.push(part);
    length += part.length;
  };
  const found: { link: Omit<MailLink, "context">; before: string; end: number }[] = [];
  const pending: ([Node, Seen] | (() => void))[] = [[document.body ?? document.documentElement, SHOWN]];
  while (pending.length > 0) {
    const entry = pending.pop();
    if (entry === undefined) break;
    if (typeof entry === "function") {
      entry();
      continue;
    }
    const [node, around] = entry;
    if (node.nodeType === Node.TEXT_NODE) {
      if (!around.unseen && !around.tiny) add(node.nodeValue ?? "");
      continue;
    }
    if (!(node instanceof Element) || SKIPPED.has(node.tagName)) continue;
    const seen = seenWithin(node, around);
    if (seen === undefined) continue;
    const block = !INLINE.has(node.tagName);
    if (block) {
      add("\n");
      pending.push(() => add("\n"));
    }
    // A link of text too small to see is hidden; one that shows a picture is not.
    const shown = !seen.unseen && (!seen.tiny || node.querySelector("img") !== null);
    const href =
      node.tagName === "A" && shown && found.length < MAX_LINKS ? webAddress(node.getAttribute("href")) : undefined;
    if (href !== undefined) {
      const record = {
        link: { href, text: visibleText(node), looksLikeButton: looksLikeButton(node) },
        before: lastCharacters(parts, 4 * CONTEXT_BEFORE),
        end: 0,
      };
      found.push(record);
      pending.push(() => (record.end = length));
    }
    for (let child = node.lastChild; child !== null; child = child.previousSibling) pending.push([child, seen]);
  }
  const text = parts.join("");
  const links = found.map(({ link, before, end }) => {
    const context = `${flat(before).slice(-CONTEXT_BEFORE)} ${flat(text.slice(end, end + 4 * CONTEXT_AFTER)).slice(0, CONTEXT_AFTER)}`;
    return { ...link, context: context.trim() };
  });
  return {
    text: text
      .replace(/[ \t\u00a0]+/gu, " ")
      .replace(/ ?\n[\n ]*/gu, "\n")
      .trim(),
    links,
  };
}
