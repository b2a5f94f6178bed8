import {
  CASED_CODE_KEYWORDS,
  CODE_KEYWORDS,
  NOT_CODE_WORDS,
  OFFER_WORDS,
  STREET_WORDS,
  UNIT_WORDS,
} from "./oneTimeCodeWords";

interface Span {
  start: number;
  end: number;
}

interface Candidate extends Span {
  /** What is copied: a digit code without its group separators, a letter-digit code as written. */
  value: string;
  hasLetters: boolean;
}

/** Letters of scripts that put spaces between words; a code may touch a Chinese or Korean letter. */
const WORD_CHARS = "\\p{N}\\p{Script=Latin}\\p{Script=Cyrillic}\\p{Script=Greek}";
const DIGIT_CODE = new RegExp(
  `(?<![${WORD_CHARS}])(?:\\d{4}[ -]\\d{4}|\\d{3}[ -]\\d{3}|\\d{4,8})(?![${WORD_CHARS}])`,
  "gu",
);
const LETTER_DIGIT_CODE = new RegExp(
  `(?<![${WORD_CHARS}-])(?:[A-Z]{1,3}-\\d{4,8}|(?=[A-Z0-9]*\\d)(?=[A-Z0-9]*[A-Z])[A-Z0-9]{5,10})(?![${WORD_CHARS}-])`,
  "gu",
);

const KEYWORD = new RegExp(CODE_KEYWORDS.join("|"), "giu");
const CASED_KEYWORD = new RegExp(CASED_CODE_KEYWORDS.join("|"), "gu");
const NOT_CODE = new RegExp(NOT_CODE_WORDS.join("|"), "giu");
const OFFER = new RegExp(OFFER_WORDS.join("|"), "iu");

const CURRENCY =
  "[$€£¥₹₽₩₺฿₫¢]|USD|EUR|GBP|CHF|JPY|CNY|RMB|RUB|UAH|PLN|CZK|HUF|RON|SEK|NOK|DKK|TRY|INR|IDR|VND|THB|KRW|BRL|MXN";
/** A number that goes on past the candidate: a date, a time, a phone number, an amount with decimals. */
const JOINED_BEFORE = /\d[ .,:/-]$/u;
const JOINED_AFTER = /^[ .,:/-]\d/u;
const PREFIXED_LETTERS = /[A-Z]{1,3}-$/u;
const MARKED_BEFORE = new RegExp(`(?:[#№+]|(?<!\\p{L})(?:no|nr|n[º°])\\.?|${CURRENCY})\\s?$`, "iu");
const UNIT_AFTER = new RegExp(
  `^\\s?(?:%|${CURRENCY}|kr|zł|Kč|Ft|lei|руб|грн|TL|円|元|원|บาท|đ|${UNIT_WORDS.join("|")})(?![\\p{Script=Latin}\\p{Script=Cyrillic}])`,
  "iu",
);
const STREET_AFTER = new RegExp(`^[^.!?;\\n]{0,24}?(?:${STREET_WORDS.join("|")})`, "iu");
const YEAR = /^(?:19|20)\d\d$/u;
/** Between a keyword and a year-like code only a separator and a short word may stand: "code is 2024". */
const CLOSE_GAP = /^[\s:=#-]*(?:\p{L}{1,4}[\s:=-]+)?$/u;
/** What may stand between a word like "order" and its own number. */
const LABEL_GAP =
  /^[\s:#№.\-–(]*(?:(?:no|nr|n[º°]|number|nummer|numéro|número|numero|numer|номер|번호|番号|号)\.?[\s:#№.\-–]*)?$/iu;
const CLAUSE_END = /[.!?;\n]/u;

/** How far a keyword may stand before a code, and after it ("482913 is your Instagram code"). */
const REACH_BEFORE = 80;
const REACH_AFTER = 32;
/** Codes stand near the top; the rest of a long mail would only cost time. */
const READ_LENGTH = 20_000;

function spans(pattern: RegExp, text: string): Span[] {
  return Array.from(text.matchAll(pattern), (match) => ({ start: match.index, end: match.index + match[0].length }));
}

function touches(a: Span, b: Span): boolean {
  return a.start <= b.end + 1 && b.start <= a.end + 1;
}

function candidatesIn(text: string): Candidate[] {
  const found = (pattern: RegExp, hasLetters: boolean) =>
    Array.from(text.matchAll(pattern), (match) => ({
      start: match.index,
      end: match.index + match[0].length,
      value: hasLetters ? match[0] : match[0].replace(/[ -]/gu, ""),
      hasLetters,
    }));
  return [...found(DIGIT_CODE, false), ...found(LETTER_DIGIT_CODE, true)].sort((a, b) => a.start - b.start);
}

/** The words and numbers of one text, read in order. */
class TextReading {
  readonly candidates: Candidate[];
  private readonly notCodes: Span[];
  private readonly keywords: Span[];
  /** Words like "order" that have met their own number, and numbers that are no code. */
  private readonly spent = new Set<Span>();

  constructor(private readonly text: string) {
    this.candidates = candidatesIn(text);
    this.notCodes = spans(NOT_CODE, text);
    // A keyword inside or right beside a word like "postal" or "promo" names no one-time code.
    this.keywords = [...spans(KEYWORD, text), ...spans(CASED_KEYWORD, text)]
      .filter((keyword) => !this.notCodes.some((notCode) => touches(keyword, notCode)))
      .sort((a, b) => a.start - b.start);
  }

  get hasKeyword(): boolean {
    return this.keywords.length > 0;
  }

  /** Whether the candidate is a code; one that is not is remembered as spent, with the word it belongs to. */
  isCode(candidate: Candidate): boolean {
    const owner = this.notCodes.findLast((span) => span.end <= candidate.start);
    if (owner !== undefined && LABEL_GAP.test(this.text.slice(owner.end, candidate.start))) {
      this.spent.add(owner);
      this.spent.add(candidate);
      return false;
    }
    if (this.looksLikeOtherNumber(candidate)) {
      this.spent.add(candidate);
      return false;
    }
    return this.hasKeywordBefore(candidate) || this.hasKeywordAfter(candidate);
  }

  /** Not a code, and not for a keyword: digits alone on their line, away from words like "order". */
  standsAlone(candidate: Candidate): boolean {
    if (candidate.hasLetters || this.spent.has(candidate)) return false;
    if (this.notCodes.some((span) => span.end <= candidate.start && candidate.start - span.end < 40)) return false;
    const lineStart = this.text.lastIndexOf("\n", candidate.start - 1) + 1;
    const lineEnd = this.text.indexOf("\n", candidate.end);
    const line = this.text.slice(lineStart, lineEnd === -1 ? this.text.length : lineEnd);
    return line.trim() === this.text.slice(candidate.start, candidate.end);
  }

  /** Dates, times, phone numbers, amounts, durations, house numbers and years are never codes. */
  private looksLikeOtherNumber(candidate: Candidate): boolean {
    const before = this.text.slice(Math.max(0, candidate.start - 12), candidate.start);
    const after = this.text.slice(candidate.end, candidate.end + 40);
    const clauseAfter = after.split(CLAUSE_END, 1)[0] ?? "";
    if (JOINED_AFTER.test(after) || OFFER.test(clauseAfter)) return true;
    if (candidate.hasLetters) return false;
    if (JOINED_BEFORE.test(before) || PREFIXED_LETTERS.test(before) || MARKED_BEFORE.test(before)) return true;
    if (UNIT_AFTER.test(after) || STREET_AFTER.test(after)) return true;
    if (!YEAR.test(candidate.value)) return false;
    const keyword = this.keywords.findLast((span) => span.end <= candidate.start);
    return keyword === undefined || !CLOSE_GAP.test(this.text.slice(keyword.end, candidate.start));
  }

  /** The nearest keyword before, with no other number and no unanswered "order" or the like in between. */
  private hasKeywordBefore(candidate: Candidate): boolean {
    const keyword = this.keywords.findLast(
      (span) => span.end <= candidate.start && candidate.start - span.end <= REACH_BEFORE,
    );
    if (keyword === undefined) return false;
    const between = (span: Span) => span.start >= keyword.end && span.end <= candidate.start && !this.spent.has(span);
    return !this.notCodes.some(between) && !this.candidates.some(between);
  }

  /** A keyword shortly after, in the same clause: "482913 is your Instagram code". */
  private hasKeywordAfter(candidate: Candidate): boolean {
    const keyword = this.keywords.find(
      (span) => span.start >= candidate.end && span.start - candidate.end <= REACH_AFTER,
    );
    if (keyword === undefined) return false;
    const gap = this.text.slice(candidate.end, keyword.start);
    const marked = this.notCodes.some((span) => span.end > candidate.start - 25 && span.start < keyword.start);
    return !CLAUSE_END.test(gap) && !/[,:]/u.test(gap) && !marked;
  }
}

/**
 * The one-time code of a mail, from its subject, preview or body texts, or undefined. A digit code (4 to 8
 * digits, also in two groups) counts next to a keyword, or alone on its line when a keyword stands anywhere
 * in the mail; a letter-digit code only next to a keyword. Precision comes first: anything that may be a
 * date, time, amount, phone, postal, order or tracking number is left alone. The first code in reading
 * order wins.
 */
export function findOneTimeCode(texts: readonly string[]): string | undefined {
  let mailHasKeyword = false;
  let aloneOnLine: string | undefined;
  for (const text of texts) {
    const reading = new TextReading(text.slice(0, READ_LENGTH).normalize("NFKC"));
    mailHasKeyword ||= reading.hasKeyword;
    for (const candidate of reading.candidates) {
      if (reading.isCode(candidate)) return candidate.value;
      if (reading.standsAlone(candidate)) aloneOnLine ??= candidate.value;
    }
  }
  return mailHasKeyword ? aloneOnLine : undefined;
}
