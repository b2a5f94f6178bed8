/*
 * Checks how the privacy page shows the policy in an iframe and what it does with clicks inside.
 * Each test renders the page, writes a small document into the frame, fires its load event and
 * then clicks in it. The outcome is read from the frame's src, from the addresses the fake
 * launcher recorded and from the log.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../../core/di/ServiceLocator";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { Platform } from "../../../../core/platform/Platform";
import { Route } from "../../../../core/ui/Route";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { Config } from "../../../../environments/Config";
import { PrivacyPage } from "./PrivacyPage";

const platform = createFakePlatform();
/**
 * The built-in default path made absolute against the document's base, the form in which the src
 * is expected.
 */
const policy = new URL("/legal/privacy", document.baseURI).href;

beforeAll(async () => {
  await Config.load();
  locator.registerSingleton(Platform, platform);
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform.urlLauncher.launched.length = 0;
});

afterEach(cleanup);

/** The view with `body` as its loaded document, as the browser would have it after the policy loaded. */
function renderWith(body: string): HTMLIFrameElement {
  // Rendering comes first because the frame's document exists only once the iframe is mounted.
  render(
    <StackNavigator
      initialRoute="/privacy"
      onGenerateRoute={(settings) => new Route(settings, () => <PrivacyPage />)}
    />,
  );
  const view = screen.getByTitle<HTMLIFrameElement>("Privacy Policy");
  const document = view.contentDocument;
  if (!document) throw new Error("no document in the view");
  document.open();
  document.write(`<!doctype html><body>${body}</body>`);
  document.close();
  // Fired by hand after writing, so that the page's load handling meets the document with the
  // links in it.
  fireEvent.load(view);
  return view;
}

function click(view: HTMLIFrameElement, selector: string): boolean {
  const target = view.contentDocument?.querySelector(selector);
  if (!target) throw new Error(`no ${selector}`);
  // dispatchEvent returns false when a handler cancelled the event, so the result tells whether
  // the browser's own action would go ahead.
  return target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

describe("PrivacyPage", () => {
  it("loads the configured address, as an absolute one, in a view where scripts cannot run", () => {
    const view = renderWith("");
    expect(view.getAttribute("src")).toBe(policy);
    // Without "allow-scripts" no script in the frame runs, while "allow-same-origin" keeps its
    // document reachable from the page.
    expect(view.getAttribute("sandbox")).toBe("allow-same-origin");
  });

  // Each case gives the body, the src expected after the click and the addresses expected to be
  // launched. A link that stays changes the src and launches nothing; one that leaves keeps the
  // policy's address in the frame. The SVG case matters because such a link carries its address in
  // xlink:href and its href property is not a string.
  it.each([
    [
      "a page below the policy's address stays in the view",
      `<a id="l" href="${policy}/cookies">x</a>`,
      `${policy}/cookies`,
      [],
    ],
    [
      "a relative fragment of the policy stays in the view",
      `<a id="l" href="#contact"><span id="inner">x</span></a>`,
      `${policy}#contact`,
      [],
    ],
    [
      "any other address leaves the app",
      `<a id="l" href="https://elsewhere.example/p"><b id="inner">x</b></a>`,
      policy,
      ["https://elsewhere.example/p"],
    ],
    [
      "an SVG link leaves the app too",
      `<svg><a id="l" xlink:href="https://elsewhere.example/s"><text id="inner">x</text></a></svg>`,
      policy,
      ["https://elsewhere.example/s"],
    ],
  ])("%s", async (_case, body, expectedSrc, launched) => {
    const view = renderWith(body);
    // Where there is an inner element the click lands on it, so the link must be found from a
    // descendant of it.
    const target = body.includes('id="inner"') ? "#inner" : "#l";
    const defaultDone = click(view, target);
    // Lets pending promise callbacks and state updates finish before the src and the launches are
    // read.
    await act(async () => undefined);
    // The browser's own navigation is cancelled in every case, also for links that stay, where the
    // page sets the src itself.
    expect(defaultDone).toBe(false);
    expect(view.getAttribute("src")).toBe(expectedSrc);
    expect(platform.urlLauncher.launched).toEqual(launched);
    expect(console.log).toHaveBeenCalledWith("webview onNavigationRequest");
  });

  it("leaves clicks outside links alone", () => {
    const view = renderWith(`<p id="text">policy text</p>`);
    // True means that nothing cancelled the click, so ordinary clicks in the policy keep their
    // effect.
    expect(click(view, "#text")).toBe(true);
    expect(console.log).not.toHaveBeenCalledWith("webview onNavigationRequest");
  });
});
