/** Direction overrides, embeddings, isolates and marks: they can make "invoice\u202Efdp.exe" read "invoiceexe.pdf". */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/**
 * Characters that show as nothing: zero-width spaces and joiners, word joiners, soft hyphens, byte-order
 * marks, the combining grapheme joiner, the Hangul fillers, line and paragraph separators, variation
 * selectors and tag characters.
 */
const INVISIBLES =
  /[\u00ad\u115f\u200b-\u200d\u2028\u2029\u2060-\u2064\u3164\ufeff\uffa0\u{e0000}-\u{e007f}]|\u034f|\u1160|[\u180b-\u180f]|[\ufe00-\ufe0f]|[\u{e0100}-\u{e01ef}]/gu;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** A file name as the reader sees it: what it really says, with nothing reordered or hidden, and no controls. */
export function displayFileName(name: string): string {
  return name.replace(BIDI_CONTROLS, "").replace(INVISIBLES, "").replace(CONTROLS, "");
}
