const INTRO_LENGTH = 140;

/** A one-line excerpt of the plain-text body for the inbox list. */
export function makeIntro(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  if (flat.length <= INTRO_LENGTH) return flat;
  return `${Array.from(flat).slice(0, INTRO_LENGTH - 1).join("").trimEnd()}…`;
}
