/** Farther off than any screen is wide: where preheaders and hidden links are parked. */
const OFF_SCREEN_PX = -1000;
const ZERO = /^[+-]?(?:0+(?:\.0*)?|\.0+)(?:[a-z]+|%)?$/;
const ALL_ZERO_CLIP = /^rect\(\s*(?:(?:0+(?:\.0*)?|\.0+)(?:px)?[\s,]*){4}\)$/;
/** Sizes that do not scale with the parent's, so that they undo a font size of 0 above. */
const ABSOLUTE_SIZE =
  /^(?:[+-]?[\d.]+(?:px|pt|pc|in|cm|mm|q|rem|vw|vh|vmin|vmax)|(?:xx?-|xxx-)?(?:small|large)|medium)$/;

/** The declarations of an element's style attribute, names in lower case, `!important` left off; the last wins. */
export function inlineStyle(element: Element): Map<string, string> {
  const declarations = new Map<string, string>();
  const text = element.getAttribute("style");
  if (text === null) return declarations;
  for (const declaration of text.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, "")
      .trim()
      .toLowerCase();
    declarations.set(declaration.slice(0, colon).trim().toLowerCase(), value);
  }
  return declarations;
}

function isZero(value: string | undefined): boolean {
  return value !== undefined && ZERO.test(value);
}

function isFarOff(value: string | undefined): boolean {
  if (value === undefined || value.endsWith("%")) return false;
  const offset = Number.parseFloat(value);
  return Number.isFinite(offset) && offset <= OFF_SCREEN_PX;
}

function clips(style: Map<string, string>): boolean {
  return ["overflow", "overflow-x", "overflow-y"].some((property) =>
    /^(?:hidden|clip)\b/.test(style.get(property) ?? ""),
  );
}

/**
 * Whether the element's own attributes hide it and everything in it from a reader, whatever its
 * descendants say: `hidden`, `display: none`, opacity 0, a zero height or width that clips what
 * overflows, a clip to nothing, or a place far off the screen.
 */
export function hidesWhole(element: Element, style = inlineStyle(element)): boolean {
  if (element.hasAttribute("hidden") || style.get("display") === "none" || isZero(style.get("opacity"))) return true;
  const zeroSized = ["height", "max-height", "width", "max-width"].some((property) => isZero(style.get(property)));
  if (zeroSized && clips(style)) return true;
  const placed = /^(?:absolute|fixed)$/.test(style.get("position") ?? "");
  if (placed && ALL_ZERO_CLIP.test(style.get("clip") ?? "")) return true;
  if (placed && ["left", "top", "right", "bottom"].some((side) => isFarOff(style.get(side)))) return true;
  return ["margin-left", "margin-top", "text-indent"].some((property) => isFarOff(style.get(property)));
}

/** Whether the element hides its text or shows it again below a hidden one; undefined when it says nothing. */
export function hidesVisibility(style: Map<string, string>): boolean | undefined {
  const visibility = style.get("visibility");
  if (visibility === "hidden" || visibility === "collapse") return true;
  return visibility === "visible" ? false : undefined;
}

/**
 * Whether the element's text is too small to see (a font size of 0) or sized again below such a one (a size
 * that does not scale with 0); undefined when it says nothing of it.
 */
export function hidesByFontSize(style: Map<string, string>): boolean | undefined {
  const size = style.get("font-size");
  if (size === undefined) return undefined;
  if (isZero(size)) return true;
  return ABSOLUTE_SIZE.test(size) ? false : undefined;
}
