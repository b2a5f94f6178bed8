import { hidesVisibility, hidesWhole, inlineStyle } from "./hiddenByStyle";

/** How far up a hidden container still hides a picture. */
const ANCESTORS_CHECKED = 4;
/** A box of a pixel or less holds nothing to see but a pixel. */
const TINY_BOX = /^(?:0+(?:\.\d*)?|\.\d+|1(?:\.0*)?)(?:px)?$/;

function isTiny(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const size = Number.parseFloat(value);
  return Number.isFinite(size) && size <= 1;
}

function hides(element: Element): boolean {
  const style = inlineStyle(element);
  if (hidesWhole(element, style) || hidesVisibility(style) === true) return true;
  return ["width", "height", "max-width", "max-height"].some((property) => TINY_BOX.test(style.get(property) ?? "-"));
}

/**
 * A picture that only tells its sender that the mail was opened: one pixel or less in either
 * dimension, or hidden by itself or by a close container.
 */
export function isTrackingPixel(image: Element): boolean {
  if (isTiny(image.getAttribute("width")) || isTiny(image.getAttribute("height"))) return true;
  let element: Element | null = image;
  for (let level = 0; element !== null && level <= ANCESTORS_CHECKED; level++) {
    if (hides(element)) return true;
    element = element.parentElement;
  }
  return false;
}
