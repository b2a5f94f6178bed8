/*
 * Drives a mounted StackNavigator through its NavigatorState, obtained from the navigator key, and
 * checks the result in the DOM, in the route list and in an observer's log. Fake timers hold a
 * page transition at its start until a test advances by PAGE_TRANSITION_MS, so the states during
 * and after an animation can be checked apart. Calls that change the stack run inside act, so
 * React has rendered before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorKey } from "./NavigatorKey";
import type { NavigatorObserver } from "./NavigatorObserver";
import { PAGE_TRANSITION_MS } from "./NavigatorState";
import { Route } from "./Route";
import type { RouteSettings } from "./RouteSettings";
import { StackNavigator } from "./StackNavigator";
import { installDialogPolyfill } from "../../../testing/installDialogPolyfill";

/**
 * The count is local state, so a label such as "/ 1" shows that the page stayed mounted; a rebuilt
 * page would read "/ 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * The label joins route name, id argument and count: "/history" opened with id 7 first reads
 * "/history 7 0". Only "/sheet" uses the slide-up transition.
 */
function generateRoute(settings: RouteSettings): Route {
  const page = () => (
    <Counter name={`${settings.name}${settings.arguments ? ` ${String(settings.arguments.id)}` : ""}`} />
  );
  return new Route(settings, page, settings.name === "/sheet" ? "slideUp" : "page");
}

/**
 * The key is filled in a layout effect, so it can be read as soon as render returns.
 */
function mount(observers: NavigatorObserver[] = []) {
  const key: NavigatorKey = { current: null };
  const view = render(
    <StackNavigator initialRoute="/" onGenerateRoute={generateRoute} navigatorKey={key} observers={observers} />,
  );
  const navigator = key.current;
  if (!navigator) throw new Error("not mounted");
  return { key, navigator, view };
}

/**
 * The navigator puts inert, aria-hidden and the animation class on the wrapper around a page, not
 * on the page's own content.
 */
function pageOf(text: string | RegExp): HTMLElement {
  return screen.getByText(text).closest("[data-route]") as HTMLElement;
}

/**
 * Writes each callback as one line of text, so a single comparison covers both the order of the
 * calls and the routes passed to them.
 */
function recordingObserver(log: string[]): NavigatorObserver {
  const name = (route: Route | undefined) => route?.settings.name ?? "none";
  return {
    didPush: (route, previous) => log.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => log.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => log.push(`remove ${name(route)} above ${name(previous)}`),
    didReplace: (route, old) => log.push(`replace ${name(old)} by ${name(route)}`),
  };
}

beforeAll(installDialogPolyfill);
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("StackNavigator", () => {
  it("keeps covered pages mounted with their state, hidden and inert, and pops back to them", async () => {
    const { navigator } = mount();
    fireEvent.click(screen.getByText("/ 0"));
    // Held rather than awaited here, because the promise settles only when the pushed page is
    // popped.
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push("/history", { id: 7 });
    });
    expect(navigator.canPop()).toBe(true);
    // The covered page becomes inert at once, but it is hidden only after the transition, as it is
    // still seen behind the incoming page.
    expect(pageOf("/ 1").hasAttribute("inert")).toBe(true);
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    expect(pageOf("/ 1").getAttribute("aria-hidden")).toBe("true");
    expect(pageOf("/history 7 0").hasAttribute("inert")).toBe(false);

    act(() => navigator.pop("done"));
    await expect(result).resolves.toBe("done");
    expect(navigator.canPop()).toBe(false);
    // The popped page is still mounted while it animates out, yet it takes no more input; the page
    // beneath is already visible.
    expect(pageOf("/history 7 0").hasAttribute("inert")).toBe(true);
    expect(pageOf("/ 1").getAttribute("aria-hidden")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    expect(screen.queryByText(/history/)).toBeNull();
    expect(pageOf("/ 1").hasAttribute("inert")).toBe(false);

    // Popping with only the root page left keeps that page on the stack.
    act(() => navigator.pop());
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
  });

  it("tells observers of the initial route, pushes, pops, removals and replacements", () => {
    const log: string[] = [];
    const { navigator } = mount([recordingObserver(log)]);
    act(() => {
      void navigator.push("/history");
      void navigator.push("/settings");
      void navigator.pushReplacement("/about");
      navigator.pop();
      void navigator.push("/faq");
      void navigator.pushAndRemoveUntil("/", undefined, () => false);
    });
    // The predicate accepts nothing, so the last call first reports its push and then removes the
    // old routes from the top down, the old root included. The one route left is the new "/".
    expect(log).toEqual([
      "push / over none",
      "push /history over /",
      "push /settings over /history",
      "replace /settings by /about",
      "pop /about to /history",
      "push /faq over /history",
      "push / over /faq",
      "remove /faq above /history",
      "remove /history above /",
      "remove / above none",
    ]);
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
  });

  it("removes routes only until the predicate accepts one", () => {
    const { navigator } = mount();
    act(() => {
      void navigator.push("/history");
      void navigator.push("/settings");
      // Checked from the top down: "/settings" and "/history" are refused and removed, while "/"
      // is accepted and stays beneath "/about".
      void navigator.pushAndRemoveUntil("/about", undefined, (route) => route.settings.name === "/");
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "/about"]);
    expect(screen.queryByText(/settings/)).toBeNull();
  });

  it("slides routes that ask for it up from the bottom", () => {
    const { navigator } = mount();
    act(() => void navigator.push("/sheet"));
    // Read before any time passes, since the animation class is present only while the page is
    // entering.
    expect(pageOf("/sheet 0").className).toMatch(/slideUp/);
    act(() => void navigator.push("/settings"));
    expect(pageOf("/settings 0").className).toMatch(/slideIn/);
  });

  it("moves the focus to the page on top and back to where it was when uncovered", () => {
    const { navigator } = mount();
    const button = screen.getByText("/ 0");
    button.focus();
    act(() => void navigator.push("/history"));
    // Nothing had been focused on the new page before, so the focus goes to its wrapper, which
    // tabIndex -1 makes focusable.
    expect(document.activeElement).toBe(pageOf("/history 0"));
    act(() => navigator.pop());
    // The very element focused before the push gets the focus again, not just its page.
    expect(document.activeElement).toBe(button);
  });

  it("sets the key while mounted and clears it when unmounted", () => {
    const { key, view } = mount();
    expect(key.current?.canPop()).toBe(false);
    view.unmount();
    expect(key.current).toBeNull();
  });
});

describe("StackNavigator and the system back action", () => {
  it("closes an open dialog before popping a page, and leaves the root page alone", async () => {
    // Stubbed so that popping does not move the test window's real history.
    vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    const { navigator } = mount();
    act(() => void navigator.push("/history"));
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = navigator.showModal(() => <dialog open>Question</dialog>);
    });
    // Returns what handleBack reports: true when something was closed or popped, false when
    // nothing was left to go back from.
    const back = () => {
      let handled = false;
      act(() => {
        handled = navigator.handleBack();
      });
      return handled;
    };
    expect(back()).toBe(true);
    // Going back dismisses the dialog without an answer, so its promise resolves to undefined, and
    // the page under it is still on the stack.
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(true);
    expect(back()).toBe(true);
    expect(navigator.canPop()).toBe(false);
    // A place inside the root page, a tab say, is left for the page itself first.
    const root = navigator.entries[0]?.key ?? -1;
    act(() => navigator.setInner(root, "/tab"));
    // This step back only clears the inner place; the next one finds nothing to do and returns
    // false.
    expect(back()).toBe(true);
    expect(navigator.innerOf(root)).toBeUndefined();
    expect(back()).toBe(false);
  });
});
