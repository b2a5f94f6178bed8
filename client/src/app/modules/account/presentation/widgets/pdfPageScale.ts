/** Pixels of all the canvases of one PDF together: 128 MB of memory. */
export const PDF_PIXELS_IN_ALL = 32 * 1024 * 1024;
/** Each page's canvas at most this many pixels a side, and its square in all. */
const MAX_SIDE = 4096;
/** A page longer than this many times its width, or wider, is a strip with nothing to read on a phone. */
const MAX_ASPECT = 50;

/**
 * The scale to draw a page of `page` points at, `shownWidth` CSS pixels wide: sharp at the screen's
 * `pixelRatio` when `pixelsLeft` allows, else at one pixel per CSS pixel, and never past the canvas
 * bounds (the page is then drawn coarser and stretched). "absurd" for a page of absurd shape, "spent" when
 * not even that fits in what is left.
 */
export function pdfPageScale(
  page: { width: number; height: number },
  shownWidth: number,
  pixelRatio: number,
  pixelsLeft: number,
): number | "absurd" | "spent" {
  const { width, height } = page;
  if (!(width > 0 && height > 0) || Math.max(width / height, height / width) > MAX_ASPECT) return "absurd";
  const area = width * height;
  const bound = Math.min(MAX_SIDE / width, MAX_SIDE / height);
  const fit = shownWidth / width;
  for (const scale of [fit * pixelRatio, fit]) {
    const bounded = Math.min(scale, bound);
    if (area * bounded * bounded <= pixelsLeft) return bounded;
  }
  return "spent";
}
