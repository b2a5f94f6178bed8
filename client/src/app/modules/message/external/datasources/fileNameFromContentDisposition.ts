const EXTENDED_FILE_NAME = /UTF-8''(.+)/s;
/** A disposition's start: its type, then its parameters, or one of the types on its own. */
const DISPOSITION_WITH_PARAMETERS = /^\s*[!#$%&'*+.^_`|~0-9A-Za-z-]+\s*;/;
const DISPOSITION_ALONE = /^\s*(?:attachment|inline|form-data)\s*$/i;

/** The parts of `value` between commas that stand outside quoted strings. */
function partsOutsideQuotes(value: string): string[] {
  const parts: string[] = [];
  let start = 0;
  let quoted = false;
  for (let index = 0; index < value.length; index++) {
    const char = value[index];
    if (quoted && char === "\\") index++;
    else if (char === '"') quoted = !quoted;
    else if (char === "," && !quoted) {
      parts.push(value.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(value.slice(start));
  return parts;
}

/**
 * Whether the value holds more than one disposition: a header sent several times reaches us joined with
 * ", ", and a comma outside quotes followed by another disposition can only come from that.
 */
function holdsSeveralDispositions(value: string): boolean {
  return partsOutsideQuotes(value)
    .slice(1)
    .some((part) => DISPOSITION_WITH_PARAMETERS.test(part) || DISPOSITION_ALONE.test(part));
}

/**
 * The file name of the RFC 5987 extended form: everything after the first UTF-8'' to the end of the
 * value, percent-decoded as UTF-8 ("+" stays a plus sign). Undefined when the value has no such form, its
 * percent sequences are malformed or it holds several dispositions; a plain `filename=` parameter is never
 * used.
 */
export function fileNameFromContentDisposition(value: string): string | undefined {
  if (holdsSeveralDispositions(value)) return undefined;
  const encoded = EXTENDED_FILE_NAME.exec(value)?.[1];
  if (encoded === undefined) return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}
