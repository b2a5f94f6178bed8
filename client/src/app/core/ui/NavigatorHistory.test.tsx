/*
 * Drives a mounted stack navigator and the window's real session history together, checking that
 * pages, addresses and history entries stay in step. The tests change one side, by a push, pop,
 * modal or place inside a page, or by Back and Forward, and then read the other. Unmounting and
 * mounting again stands for a reload, since the window keeps its address and history state between
 * the two. Traversals finish asynchronously, so each one is waited for before the next step builds
 * on it.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installDialogPolyfill } from "../../../testing/installDialogPolyfill";
import type { NavigatorKey } from "./NavigatorKey";
import { Route } from "./Route";
import type { RouteLocation } from "./RouteLocation";
import type { RouteSettings } from "./RouteSettings";
import { StackNavigator } from "./StackNavigator";

// "/a" takes an id, which its address carries: "/a/7".
const location: RouteLocation = {
  pathOf: (settings) => (settings.arguments ? `${settings.name}/${String(settings.arguments.id)}` : settings.name),
  settingsOf: (path) => {
    // Digits alone count as an id, and a bare "/a" is not in the list below either, so both "/a/x"
    // and "/a" open no route.
    const match = /^\/a\/(\d+)$/.exec(path);
    if (match) return { name: "/a", arguments: { id: Number(match[1]) } };
    return ["/", "/b", "/c"].includes(path) ? { name: path } : undefined;
  },
  // "/" has a tab of its own, "/tab".
  pageOfInner: (path) => (path === "/tab" ? "/" : undefined),
};

function generateRoute(settings: RouteSettings): Route {
  // The id goes into the page text, so "page /a 7" on screen proves that the argument survived the
  // way through the address and back.
  const id = settings.arguments ? ` ${String(settings.arguments.id)}` : "";
  return new Route(settings, () => <p>{`page ${settings.name}${id}`}</p>);
}

function mount() {
  const key: NavigatorKey = { current: null };
  render(<StackNavigator initialRoute="/" onGenerateRoute={generateRoute} navigatorKey={key} location={location} />);
  const navigator = key.current;
  if (!navigator) throw new Error("not mounted");
  return navigator;
}

/**
 * Reads the live routes, so a page still animating out is not listed; a place inside a page is not
 * listed either.
 */
const names = (navigator: ReturnType<typeof mount>) => navigator.routes.map((route) => location.pathOf(route.settings));
/**
 * Keys count up from 1, so -1 matches no entry and the result is undefined when the stack is
 * empty.
 */
const bottomInner = (navigator: ReturnType<typeof mount>) => navigator.innerOf(navigator.entries[0]?.key ?? -1);

/** The browser moves through its history asynchronously, and tells of it with popstate. */
async function traverse(move: () => void, expected: string[], navigator: ReturnType<typeof mount>) {
  act(move);
  await waitFor(() => expect(names(navigator)).toEqual(expected));
}

beforeAll(installDialogPolyfill);
afterEach(() => {
  cleanup();
  // A state left behind would make the next mount rebuild this test's stack, and a leftover
  // address would open as a linked page.
  window.history.replaceState(null, "", "/");
});

describe("NavigatorHistory", () => {
  it("gives each page an entry with its address; Back pops and Forward opens the page again from it", async () => {
    const navigator = mount();
    // Mounting replaces the entry the window is on instead of adding one, so the two pushes below
    // account for the whole growth.
    const length = window.history.length;
    act(() => {
      void navigator.push("/a", { id: 7 });
      void navigator.push("/b");
    });
    expect(window.location.pathname).toBe("/b");
    expect(window.history.length).toBe(length + 2);

    await traverse(() => window.history.back(), ["/", "/a/7"], navigator);
    expect(window.location.pathname).toBe("/a/7");
    await traverse(() => window.history.back(), ["/"], navigator);
    // One jump over two entries gives a single popstate; both pages come back because the entry
    // reached holds the full stack, not just its own page.
    await traverse(() => window.history.go(2), ["/", "/a/7", "/b"], navigator);
    // The copy of this page popped earlier may still be finishing its transition beside the new
    // one, so more than one match is accepted.
    expect(screen.getAllByText("page /a 7").length).toBeGreaterThan(0);

    // The app's own back goes back in the browser too, so Forward opens the page again.
    act(() => navigator.pop());
    // The stack shrinks at once but the browser follows later. A Forward before that popstate
    // could be taken for the navigator's own traversal.
    await waitFor(() => expect(window.location.pathname).toBe("/a/7"));
    await traverse(() => window.history.forward(), ["/", "/a/7", "/b"], navigator);
  });

  it("rebuilds the whole stack after a reload, and opens a linked page over the initial one", async () => {
    let navigator = mount();
    act(() => {
      void navigator.push("/a", { id: 3 });
      void navigator.push("/c");
    });
    cleanup();
    navigator = mount();
    expect(names(navigator)).toEqual(["/", "/a/3", "/c"]);
    expect(screen.getByText("page /a 3")).toBeTruthy();
    cleanup();

    // A null state leaves just the address to go by, as when a link is opened. The first sync then
    // replaces this entry with "/" and pushes "/a/9" over it, which gives Back a page to return
    // to.
    window.history.replaceState(null, "", "/a/9");
    navigator = mount();
    expect(names(navigator)).toEqual(["/", "/a/9"]);
    expect(window.location.pathname).toBe("/a/9");
    await traverse(() => window.history.back(), ["/"], navigator);
    expect(window.location.pathname).toBe("/");
    cleanup();

    // No route answers to this address, so the strict lookup fails, the initial page opens alone
    // and its address overwrites the unknown one.
    window.history.replaceState(null, "", "/nowhere");
    expect(names(mount())).toEqual(["/"]);
    expect(window.location.pathname).toBe("/");
  });

  it("keeps an entry for an open dialog, which Back closes, and goes back over removed pages", async () => {
    const navigator = mount();
    act(() => void navigator.push("/b"));
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = navigator.showModal(() => <dialog open>Question</dialog>);
    });
    // The entry below the modal's holds the same two pages with no modal, so restoring it
    // dismisses the dialog without a value and pops nothing.
    act(() => window.history.back());
    await expect(dialog).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/", "/b"]);

    act(() => void navigator.push("/c"));
    // The predicate accepts no route, so all three pages go. The wanted stack ["/"] shares its
    // first address with ["/", "/b", "/c"], so nothing is written and the history goes back two
    // entries.
    act(() => void navigator.pushAndRemoveUntil("/", undefined, () => false));
    await waitFor(() => expect(window.location.pathname).toBe("/"));
    expect(names(navigator)).toEqual(["/"]);
    expect(window.history.state).toEqual({ kestruneNavigator: { stack: ["/"], modal: false } });
  });

  it("gives a place inside a page its own address and entry: Back returns to the page, a reload and a link to it", async () => {
    let navigator = mount();
    // Looked up at each call, because a new mount gives its entries new keys.
    const bottom = () => navigator.entries[0]?.key ?? -1;
    act(() => navigator.setInner(bottom(), "/tab"));
    expect(window.location.pathname).toBe("/tab");
    act(() => void navigator.push("/b"));
    // The entry reached holds ["/", "/tab"], yet one page is expected: "/tab" joins the page below
    // it as its inner place.
    await traverse(() => window.history.back(), ["/"], navigator);
    expect([window.location.pathname, bottomInner(navigator)]).toEqual(["/tab", "/tab"]);
    act(() => window.history.back());
    await waitFor(() => expect(bottomInner(navigator)).toBeUndefined());
    expect(names(navigator)).toEqual(["/"]);
    act(() => window.history.forward());
    await waitFor(() => expect(bottomInner(navigator)).toBe("/tab"));

    // Leaving the place goes back in the browser, so Back then leaves the app's first page as before.
    act(() => navigator.setInner(bottom(), undefined));
    await waitFor(() => expect(window.location.pathname).toBe("/"));
    act(() => navigator.setInner(bottom(), "/tab"));
    // The saved state still holds ["/", "/tab"], so the new navigator starts with one page already
    // at its tab.
    cleanup();
    navigator = mount();
    expect([names(navigator), bottomInner(navigator)]).toEqual([["/"], "/tab"]);
    cleanup();

    window.history.replaceState(null, "", "/tab");
    navigator = mount();
    expect([names(navigator), bottomInner(navigator), window.location.pathname]).toEqual([["/"], "/tab", "/tab"]);
    await waitFor(() =>
      expect(window.history.state).toEqual({ kestruneNavigator: { stack: ["/", "/tab"], modal: false } }),
    );
  });
});
