/*
 * Checks which mouse presses inside a separate document are stopped and handed to the callback,
 * and with what address. Each case builds a document from markup, dispatches a synthetic event on
 * an element picked by selector, then compares the event's prevented state and the collected
 * activations.
 */
import { describe, expect, it } from "vitest";
import { catchFrameLinks, type FrameLinkActivation } from "./catchFrameLinks";

function frameWith(body: string) {
  const frameDocument = document.implementation.createHTMLDocument("frame");
  frameDocument.body.innerHTML = body;
  const caught: Omit<FrameLinkActivation, "event">[] = [];
  catchFrameLinks(frameDocument, ({ address, base }) => caught.push({ address, base }));
  const press = (selector: string, type: "click" | "auxclick", button = 0) => {
    // Cancelable, because `defaultPrevented` would otherwise stay false whatever the listener
    // does.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, button });
    frameDocument.querySelector(selector)?.dispatchEvent(event);
    return event;
  };
  return { caught, press };
}

describe("catchFrameLinks", () => {
  it.each([
    ["a press on the link's content", '<a href="https://example.org/a"><b id="hit">a</b></a>', "https://example.org/a"],
    ["an area of an image map", '<map><area id="hit" href="mailto:a@example.org"></map>', "mailto:a@example.org"],
    [
      "an SVG link",
      '<svg><a id="hit" xlink:href="https://example.org/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><text>s</text></a></svg>',
      "https://example.org/svg",
    ],
    ["a fragment, as written", '<a id="hit" href="#part">p</a>', "#part"],
  ])("hands over %s and keeps the frame where it is", (_what, body, address) => {
    const { caught, press } = frameWith(body);
    expect(press("#hit", "click").defaultPrevented).toBe(true);
    // A document from `createHTMLDocument` has the URL about:blank, which is its base here; the
    // address stays unresolved beside it, so "#part" arrives as "#part".
    expect(caught).toEqual([{ address, base: "about:blank" }]);
  });

  it("follows the middle button but leaves the right one and presses beside links alone", () => {
    const { caught, press } = frameWith('<a id="link" href="https://example.org/">l</a><p id="text">t</p>');
    expect(press("#link", "auxclick", 1).defaultPrevented).toBe(true);
    // Same link and event type, but button 2: for `auxclick` only button 1 passes, so three
    // presses leave one address.
    expect(press("#link", "auxclick", 2).defaultPrevented).toBe(false);
    expect(press("#text", "click").defaultPrevented).toBe(false);
    expect(caught.map((link) => link.address)).toEqual(["https://example.org/"]);
  });
});
