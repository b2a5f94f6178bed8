/*
 * Checks pdfPageScale with a fixed shown width of 360 CSS pixels, varying the page, the pixel
 * ratio and the budget of pixels left. One table expects a number and tests it against the budget
 * and the canvas bounds, a second expects "absurd", and a last case expects "spent".
 */
import { describe, expect, it } from "vitest";
import { pdfPageScale, PDF_PIXELS_IN_ALL } from "./pdfPageScale";

const A4 = { width: 595, height: 842 };

describe("pdfPageScale", () => {
  it.each([
    ["an A4 page, sharp at 3x", A4, 3, PDF_PIXELS_IN_ALL, (360 / 595) * 3],
    ["an A4 page at 1x once the budget is short", A4, 3, 1_000_000, 360 / 595],
    [
      "a page of 1 by 44 points, bounded to 4,096 pixels high",
      { width: 1, height: 44 },
      2,
      PDF_PIXELS_IN_ALL,
      4096 / 44,
    ],
    ["a page of 200 inches square, at its shown width", { width: 14_400, height: 14_400 }, 3, PDF_PIXELS_IN_ALL, 0.075],
    ["a strip of 50 to 1, the longest shape still drawn", { width: 5_000, height: 100 }, 3, PDF_PIXELS_IN_ALL, 0.216],
  ])("draws %s", (_, page, ratio, left, scale) => {
    // With a budget of 1,000,000, A4 at 3x would take about 1080 by 1528 pixels, or 1.65 million,
    // so the scale falls back to 360 / 595, about 183,000 pixels.
    const drawn = pdfPageScale(page, 360, ratio, left);
    expect(drawn).toBeCloseTo(scale, 5);
    const pixels = page.width * page.height * (drawn as number) ** 2;
    // The small allowances here and below absorb floating-point rounding when a scale lands
    // exactly on a bound, as 4096 / 44 does.
    expect(pixels).toBeLessThanOrEqual(Math.min(left, 4096 * 4096) + 1);
    expect(page.height * (drawn as number)).toBeLessThanOrEqual(4096.001);
  });

  it.each([
    ["a page of 1 by 14,400 points", { width: 1, height: 14_400 }, "absurd"],
    ["a page of 14,400 by 1 points", { width: 14_400, height: 1 }, "absurd"],
    ["a page without width", { width: 0, height: 100 }, "absurd"],
    ["a page without size", { width: Number.NaN, height: Number.NaN }, "absurd"],
  ])("leaves out %s", (_, page, verdict) => {
    expect(pdfPageScale(page, 360, 3, PDF_PIXELS_IN_ALL)).toBe(verdict);
  });

  // A4 at one pixel per CSS pixel needs about 183,000 pixels, more than the 100,000 left.
  it("stops when not even one pixel for each shown one is left", () => {
    expect(pdfPageScale(A4, 360, 3, 100_000)).toBe("spent");
  });
});
