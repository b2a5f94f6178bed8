const INTRO_LENGTH = 140;
// Enough raw text for the excerpt even when it starts with a lot of white space.
const SCAN_LENGTH = 4096;

/** A one-line excerpt of the plain-text body for the inbox list. */
export function makeIntro(text: string): string {
  const flat = text.slice(0, SCAN_LENGTH).replace(/\s+/g, " ").trim();
  if (flat.length <= INTRO_LENGTH) return flat;
  return `${Array.from(flat.slice(0, INTRO_LENGTH))
    .slice(0, INTRO_LENGTH - 1)
    .join("")
    .trimEnd()}…`;
}
