import { plainCss } from "./plainCss";

/** Style rules (nested ones too) of one sheet; a mail's own rarely pass a few hundred. */
const MAX_RULES_PER_SHEET = 2_000;
/** Selectors of one rule: resets list a few dozen element names at most. */
const MAX_SELECTORS_PER_RULE = 100;
const MAX_SELECTOR_CHARACTERS = 500;
/** Blocks within blocks: media queries and nesting go two or three deep. */
const MAX_NESTING = 16;
/** At-rules whose block holds rules rather than declarations. */
const GROUPING_RULES = new Set(["media", "supports", "container", "layer", "scope", "document", "starting-style"]);
const HAS = /:has\(/i;
const CLOSERS: Record<string, string> = { "(": ")", "[": "]" };

/**
 * What a mail's style sheets may still spend, over all the sheets of one document: characters, and
 * selectors that every element has to be matched against.
 */
export interface CssBudget {
  characters: number;
  universalSelectors: number;
}

export const MAIL_CSS_BUDGET: Readonly<CssBudget> = { characters: 256 * 1024, universalSelectors: 200 };

interface Sheet {
  readonly text: string;
  readonly budget: CssBudget;
  rules: number;
  shortened: boolean;
}

/** The index after a string that starts at `start`; an unclosed one ends with its line, as in CSS. */
function afterString(text: string, start: number): number {
  const quote = text[start];
  for (let index = start + 1; index < text.length; index++) {
    const char = text[index];
    if (char === quote) return index + 1;
    if (char === "\n") return index;
  }
  return text.length;
}

/** The index after an unquoted `url(...)` that starts at `start`, which may hold braces. */
function afterUrl(text: string, start: number): number {
  const close = text.indexOf(")", start);
  return close === -1 ? text.length : close + 1;
}

function isUrlAt(text: string, index: number): boolean {
  return (text[index] === "u" || text[index] === "U") && /^url\(\s*[^\s"']/i.test(text.slice(index, index + 6));
}

/** The index after a string or an unquoted url that starts at `index`, whose brackets and braces mean nothing. */
function afterLiteral(text: string, index: number): number | undefined {
  const char = text[index];
  if (char === '"' || char === "'") return afterString(text, index);
  return isUrlAt(text, index) ? afterUrl(text, index) : undefined;
}

/**
 * The index of the first of `stops` at this level from `start` (outside strings, brackets and parentheses),
 * or the text's length.
 */
function findAtLevel(text: string, start: number, stops: string): number {
  const open: string[] = [];
  for (let index = start; index < text.length;) {
    const skipped = afterLiteral(text, index);
    if (skipped !== undefined) {
      index = skipped;
      continue;
    }
    const char = text[index] as string;
    if (open.length === 0 && stops.includes(char)) return index;
    if (char in CLOSERS) open.push(CLOSERS[char] as string);
    else if (char === open[open.length - 1]) open.pop();
    // A brace ends any selector or value, whatever is left open in it.
    else if ((char === "{" || char === "}" || char === ";") && open.length > 0) {
      open.length = 0;
      if (stops.includes(char)) return index;
    }
    index++;
  }
  return text.length;
}

/** The index of the brace that closes the block opened at `open`, or the text's length. */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let index = open; index < text.length;) {
    const skipped = afterLiteral(text, index);
    if (skipped !== undefined) {
      index = skipped;
      continue;
    }
    const char = text[index];
    if (char === "{") depth++;
    else if (char === "}" && --depth === 0) return index;
    index++;
  }
  return text.length;
}

/** The parts of `text` between the commas of its own level. */
function splitList(text: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let comma = findAtLevel(text, 0, ","); comma < text.length; comma = findAtLevel(text, start, ",")) {
    parts.push(text.slice(start, comma));
    start = comma + 1;
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * Whether a selector's last compound names no element, class or id, so that it has to be tried on every
 * element: `*`, `[style]`, `:not(p)`, `div *`.
 */
function matchesEverything(selector: string): boolean {
  let last = selector;
  for (let combinator = findAtLevel(last, 0, " >+~\t\n"); combinator < last.length;) {
    last = last.slice(combinator + 1);
    combinator = findAtLevel(last, 0, " >+~\t\n");
  }
  const named = last
    .replace(/\[[^\]]*\]?/g, "")
    .replace(/::?[\w-]+(?:\([^)]*\)?)?/g, "")
    .replace(/^(?:[\w-]*|\*)\|/, "");
  return named === "" || named === "*";
}

/** The selectors of a rule that the budget allows, or undefined when none is left. */
function boundSelectors(prelude: string, sheet: Sheet): string | undefined {
  const all = splitList(prelude).map((selector) => selector.trim());
  const kept = all.slice(0, MAX_SELECTORS_PER_RULE).filter((selector) => {
    if (selector.length > MAX_SELECTOR_CHARACTERS || HAS.test(selector)) return false;
    if (!matchesEverything(selector)) return true;
    return sheet.budget.universalSelectors-- > 0;
  });
  if (kept.length === all.length) return prelude;
  sheet.shortened = true;
  return kept.length === 0 ? undefined : kept.join(", ");
}

/** Takes `text` into the output while characters are left, else ends the sheet there. */
function emit(out: string[], text: string, sheet: Sheet): boolean {
  if (text.length > sheet.budget.characters) {
    sheet.budget.characters = 0;
    sheet.shortened = true;
    return false;
  }
  sheet.budget.characters -= text.length;
  out.push(text);
  return true;
}

/**
 * Reads the rules and declarations of one level from `start` to the brace that closes it, writing what
 * the budget allows to `out`. Returns the index after that brace; `stop` set when the sheet is spent.
 */
function readLevel(sheet: Sheet, start: number, depth: number, out: string[]): { end: number; stop: boolean } {
  const { text } = sheet;
  let index = start;
  while (index < text.length) {
    const next = findAtLevel(text, index, "{};");
    const head = text.slice(index, next);
    if (next === text.length) {
      if (head.trim() !== "" && !emit(out, head, sheet)) return { end: next, stop: true };
      return { end: next, stop: false };
    }
    const stop = text[next];
    if (stop === "}") {
      if (head.trim() !== "" && !emit(out, head, sheet)) return { end: next + 1, stop: true };
      return { end: next + 1, stop: false };
    }
    if (stop === ";") {
      // A declaration, or a statement such as @import.
      if (!emit(out, `${head};`, sheet)) return { end: next + 1, stop: true };
      index = next + 1;
      continue;
    }
    const close = blockEnd(text, next);
    if (++sheet.rules > MAX_RULES_PER_SHEET || depth >= MAX_NESTING) {
      sheet.shortened = true;
      if (sheet.rules > MAX_RULES_PER_SHEET) return { end: text.length, stop: true };
      index = close + 1;
      continue;
    }
    const atRule = /^\s*@([\w-]+)/.exec(head)?.[1]?.toLowerCase();
    const prelude = atRule === undefined ? boundSelectors(head, sheet) : head;
    if (prelude === undefined) {
      index = close + 1;
      continue;
    }
    const body = text.slice(next + 1, close);
    // Declarations, keyframes and font faces are taken whole; rules within rules are bounded like the rest.
    const nested = atRule === undefined ? body.includes("{") : GROUPING_RULES.has(atRule.replace(/^-\w+-/, ""));
    if (!nested) {
      if (!emit(out, `${prelude}{${body}}`, sheet)) return { end: close + 1, stop: true };
      index = close + 1;
      continue;
    }
    const inner: string[] = [];
    const level = readLevel(sheet, next + 1, depth + 1, inner);
    sheet.budget.characters = Math.max(0, sheet.budget.characters - prelude.length - 2);
    out.push(`${prelude}{${inner.join("")}}`);
    if (level.stop) return { end: level.end, stop: true };
    index = level.end;
  }
  return { end: text.length, stop: false };
}

/**
 * One style sheet of a mail bounded in what it asks of the layout, which the app's thread does for the
 * mail's frame: `:has()` goes, as do selectors past a rule's share and overlong ones, rules past the
 * sheet's share, and selectors that every element must be tried against once the document has had its
 * share of them; the text stops where the document's characters run out. Escapes are decoded and
 * comments dropped first, as the frame's filter does too. Linear in the length of the sheet.
 */
export function boundCss(sheet: string, budget: CssBudget): { css: string; shortened: boolean } {
  const state: Sheet = { text: plainCss(sheet), budget, rules: 0, shortened: false };
  const out: string[] = [];
  for (let index = 0; index < state.text.length;) {
    const level = readLevel(state, index, 0, out);
    if (level.stop) break;
    // A stray closing brace at the top ends nothing; what follows is read on.
    index = level.end;
  }
  return { css: out.join(""), shortened: state.shortened };
}
