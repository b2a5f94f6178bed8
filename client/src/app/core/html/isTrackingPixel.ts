/** How far up a hidden container still hides a picture. */
const ANCESTORS_CHECKED = 4;

const HIDING_STYLE =
  /(?:^|;)\s*(?:display\s*:\s*none|visibility\s*:\s*hidden|opacity\s*:\s*0(?:\.0*)?\s*(?:;|$|!)|(?:max-)?(?:width|height)\s*:\s*[01](?:\.0*)?(?:px)?\s*(?:;|$|!))/i;

function isTiny(value: string | null): boolean {
  if (value === null) return false;
  const size = Number.parseFloat(value);
  return Number.isFinite(size) && size <= 1;
}

function hides(element: Element): boolean {
  return element.hasAttribute("hidden") || HIDING_STYLE.test(element.getAttribute("style") ?? "");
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
