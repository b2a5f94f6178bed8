/*
 * Parses small pieces of markup into a detached document, picks out the element with id "p" and
 * checks the verdict on it, first for pictures that must count as hidden and then for ones that
 * must be shown. Rows built from the shared attribute lists join the handwritten ones, so an
 * attribute added to those lists is tested here as well.
 */
import { describe, expect, it } from "vitest";
import { HIDING_ATTRIBUTES, SHOWING_ATTRIBUTES, TEXT_HIDING_ATTRIBUTES } from "../../../testing/hidingMarkup";
import { isTrackingPixel } from "./isTrackingPixel";

/** The picture of `html`, whose id is "p". */
function picture(html: string): Element {
  const image = new DOMParser().parseFromString(html, "text/html").getElementById("p");
  if (!image) throw new Error("No picture");
  return image;
}

describe("isTrackingPixel", () => {
  // The box with the hiding attribute is two levels above its picture, with a paragraph between,
  // so these rows fail if only the parent is looked at.
  it.each([
    ["a picture of 1 by 1", '<img id="p" src="x" width="1" height="1">'],
    ["a picture 0 pixels high", '<img id="p" src="x" height="0">'],
    ["a picture styled 1px wide", '<img id="p" src="x" style="width:1px">'],
    ...HIDING_ATTRIBUTES.map(([name, attributes]): [string, string] => [
      `a picture within a box with ${name}`,
      `<div ${attributes}><p><img id="p" src="x" width="300" height="80"></p></div>`,
    ]),
    ...HIDING_ATTRIBUTES.map(([name, attributes]): [string, string] => [
      `a picture with ${name}`,
      `<img id="p" src="x" width="300" height="80" ${attributes}>`,
    ]),
  ])("takes %s for a tracking pixel", (_, html) => {
    expect(isTrackingPixel(picture(html))).toBe(true);
  });

  // Attributes that hide only text must leave a picture showing.
  it.each([
    ["a picture of 300 by 80", '<img id="p" src="x" width="300" height="80">'],
    // A box of no height counts as a pixel's even when it lets a picture overflow.
    ...[...SHOWING_ATTRIBUTES, ...TEXT_HIDING_ATTRIBUTES]
      .filter(([, attributes]) => !attributes.includes("height:0"))
      .map(([name, attributes]): [string, string] => [
        `a picture within a box with ${name}`,
        `<div ${attributes}><img id="p" src="x" width="300" height="80"></div>`,
      ]),
  ])("shows %s", (_, html) => {
    expect(isTrackingPixel(picture(html))).toBe(false);
  });
});
