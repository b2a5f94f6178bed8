/*
 * Drives the whole home shell through its menu button, side menu entries and navigator, and checks
 * the route stack, the menu's state and the button's visibility. The locator supplies the stores
 * and fakes, registered once for the file, while generated routes are replaced by plain headings.
 * Timers, frames and the performance clock are faked, so each test moves time forward itself and
 * can look between two steps of an animation or a delay.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsoleAnalyticsService } from "../../../core/analytics/ConsoleAnalyticsService";
import { AnalyticsService } from "../../../core/analytics/AnalyticsService";
import { locator } from "../../../core/di/ServiceLocator";
import { FakePackageInfoService } from "../../../../testing/platform/FakePackageInfoService";
import { AppVersionStore } from "../../../core/stores/AppVersionStore";
import { holdStartup, releaseStartup } from "../../../core/ui/afterStartup";
import { NavigatorKey } from "../../../core/ui/NavigatorKey";
import type { NavigatorState } from "../../../core/ui/NavigatorState";
import { AccountStore } from "../../account/presentation/stores/AccountStore";
import { fakeAccountStore } from "../../../../testing/fakeAccountStore";
import { NavigationStore } from "../../navigation/presentation/stores/NavigationStore";
import { NotificationStoresLoader } from "../../notification/presentation/stores/NotificationStoresLoader";
import { HomePage } from "./HomePage";
import { registerFake } from "../../../../testing/registerFake";

// The mock is hoisted above the imports, so its factory imports `Route` itself.
vi.mock("./generateHomeRoute", async () => {
  const { Route } = await import("../../../core/ui/Route");
  return {
    generateHomeRoute: (settings: { name: string }) => new Route(settings, () => <h1>page {settings.name}</h1>),
  };
});

/**
 * The page gets this same object from the locator, which lets the tests reach the navigator it
 * renders.
 */
const navigatorKey: NavigatorKey = { current: null };
const notificationStores = { load: vi.fn(() => Promise.resolve()) };

beforeAll(async () => {
  // The side menu's code is fetched on demand; here it is at hand before the first render.
  await import("./widgets/SideMenu");
  // The page looks these up while it first renders, so they must be registered before any test
  // runs.
  locator.registerSingleton(NavigationStore, new NavigationStore());
  locator.registerSingleton(NavigatorKey, navigatorKey);
  locator.registerSingleton(AnalyticsService, new ConsoleAnalyticsService());
  registerFake(AccountStore, fakeAccountStore());
  registerFake(NotificationStoresLoader, notificationStores);
  locator.registerSingleton(AppVersionStore, new AppVersionStore(new FakePackageInfoService()));
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place to cancel the timers and frames
  // it handed out.
  cleanup();
  vi.useRealTimers();
});

/**
 * Valid only after a render, since the key is empty until a navigator is mounted.
 */
const navigator = (): NavigatorState => navigatorKey.current!;
const routeNames = () => navigator().routes.map((route) => route.settings.name);
/**
 * The async form lets promises settle between timers, and `act` applies the React updates they
 * cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The button's parent is the element that carries `hidden`, `inert` and the fade class. `hidden:
 * true` finds the button even when it is out of the accessible tree.
 */
const menuButtonFrame = () =>
  screen.getByRole("button", { name: "widgets.menu_button.label", hidden: true }).parentElement!;
const entry = (name: string) => screen.getByRole("button", { name });

async function openMenu(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "widgets.menu_button.label" }));
  // Long enough for the opening animation and for the press's follow-up: 90 ms, a frame of up to
  // 16 ms, then 200 ms.
  await wait(1000);
}

describe("HomePage", () => {
  it("starts the notifications once the first screen is up, not before", async () => {
    holdStartup();
    render(<HomePage />);
    await wait(50);
    expect(notificationStores.load).not.toHaveBeenCalled();
    releaseStartup();
    await wait(50);
    expect(notificationStores.load).toHaveBeenCalledTimes(1);
  });

  it("hides the menu button on a pushed page, out of layout 100 ms later, and after a pop brings it back at once to fade in", async () => {
    render(<HomePage />);
    await wait(50);
    act(() => void navigator().push("/settings"));
    // Past the next frame, at most 16 ms away, where the button starts to fade, but short of the
    // delay that takes it out of layout.
    await wait(20);
    expect(menuButtonFrame().hasAttribute("inert")).toBe(true);
    expect(menuButtonFrame().hidden).toBe(false);
    // 120 ms since the push, just beyond a 16 ms frame plus the 100 ms delay.
    await wait(100);
    expect(menuButtonFrame().hidden).toBe(true);

    act(() => navigator().pop());
    await wait(20);
    expect(menuButtonFrame().hasAttribute("inert")).toBe(false);
    expect(menuButtonFrame().hidden).toBe(false);
    expect(menuButtonFrame().className).not.toMatch(/faded/);
  });

  it("pushes a chosen entry over the page, ignores a second one within 300 ms, then closes the menu", async () => {
    render(<HomePage />);
    await wait(50);
    await openMenu();
    fireEvent.click(entry("side_menu.pages.settings"));
    // Falls in the time when `isNavigating` is set, so the controller returns before it reaches
    // the navigator.
    fireEvent.click(entry("side_menu.pages.about"));
    expect(routeNames()).toEqual(["/", "/settings"]);
    // The timer started by the first choice fires at 300 ms and presses the menu button, which
    // closes the menu.
    await wait(300);
    expect(
      screen.getByRole("button", { name: "widgets.menu_button.label", hidden: true }).getAttribute("aria-expanded"),
    ).toBe("false");
    await wait(1000);
    expect(screen.queryByRole("button", { name: "side_menu.pages.about" })).toBeNull();
  });

  it("makes the overview the only page when its entry is chosen, and leaves the current entry inert", async () => {
    render(<HomePage />);
    await wait(50);
    // The page under the open menu still takes taps, and opens the history.
    await openMenu();
    act(() => void navigator().push("/account/history"));
    // The menu stays open here, because a push made directly on the navigator does not go through
    // `onItemSelected`.
    await wait(400);
    fireEvent.click(entry("side_menu.pages.overview"));
    await wait(400);
    // Both the old overview and the history are gone: the new route replaces the entire stack.
    expect(routeNames()).toEqual(["/"]);
    expect(navigator().canPop()).toBe(false);

    await openMenu();
    fireEvent.click(entry("side_menu.pages.overview"));
    await wait(400);
    // Choosing the entry of the page already shown neither navigates nor closes the menu, unlike
    // the choice above.
    expect(routeNames()).toEqual(["/"]);
    expect(entry("side_menu.pages.overview").getAttribute("aria-current")).toBe("page");
    expect(screen.getByRole("button", { name: "widgets.menu_button.label" }).getAttribute("aria-expanded")).toBe(
      "true",
    );
  });

  it("holds the keyboard in the open menu: the current entry takes focus, Tab goes round, Escape closes", async () => {
    render(<HomePage />);
    await wait(50);
    await openMenu();
    const button = screen.getByRole("button", { name: "widgets.menu_button.label" });
    expect(document.activeElement).toBe(entry("side_menu.pages.overview"));
    // The last stop in the menu, so Tab wraps round to the menu button and Shift+Tab comes back
    // here.
    entry("side_menu.pages.about").focus();
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(document.activeElement).toBe(button);
    fireEvent.keyDown(button, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(entry("side_menu.pages.about"));

    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await wait(400);
    expect(button.getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(button);
  });

  it("leaves no timer or frame behind when it leaves the screen mid-way through a choice from the menu", async () => {
    const { unmount } = render(<HomePage />);
    await wait(50);
    await openMenu();
    fireEvent.click(entry("side_menu.pages.settings"));
    // Well before the 300 ms timer that would close the menu, so that one is sure to be pending.
    await wait(10);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Unmounting disposes the controller, which clears its timers, its frames and the menu
    // animation.
    expect(vi.getTimerCount()).toBe(0);
  });
});
