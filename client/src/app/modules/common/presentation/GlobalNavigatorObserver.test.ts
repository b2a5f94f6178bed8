/*
 * Checks how navigation events reach the route store, the analytics log and the menu button
 * callback. setUp builds a fresh observer around a real store, console analytics and a mock
 * callback, and the tests read the outcome from those three. Two tests await updateRoute directly;
 * the last goes through the navigator callbacks, which start the same work without returning its
 * promise.
 */
import { createElement } from "react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { describe, expect, it, vi } from "vitest";
import { ConsoleAnalyticsService } from "../../../core/analytics/ConsoleAnalyticsService";
import { Route } from "../../../core/ui/Route";
import { GlobalNavigatorObserver } from "./GlobalNavigatorObserver";
import { NavigationStore } from "../../navigation/presentation/stores/NavigationStore";

function SettingsPage() {
  return null;
}
/**
 * `observer` returns a memo object rather than a function, so the page's name has to be found
 * through the wrapper.
 */
const HomePage = observer(function HomePage() {
  return null;
});

function setUp() {
  // Keeps the test output quiet and also records the calls that the first test asserts on.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const store = new NavigationStore("");
  const analytics = new ConsoleAnalyticsService();
  const menuButton = vi.fn<(delayMs: number) => void>();
  return { store, analytics, menuButton, observer: new GlobalNavigatorObserver(store, menuButton, analytics) };
}

const home = new Route({ name: "/home" }, () => createElement(HomePage));
const settings = new Route({ name: "/settings" }, () => createElement(SettingsPage));
/**
 * It builds the same page as `settings`, but its transition isn't "page", so the reported class
 * must come from the route itself.
 */
const attachment = new Route(
  { name: "/account/inbox/message/attachment" },
  () => createElement(SettingsPage),
  "slideUp",
);

describe("GlobalNavigatorObserver", () => {
  it("reports a pushed page with its page's class name and makes it the current route", async () => {
    const { store, analytics, menuButton, observer } = setUp();
    const names: (string | undefined)[] = [];
    // A reaction doesn't run for the value present at the start, so `names` holds changes only.
    reaction(
      () => store.currentRouteName,
      (name) => names.push(name),
    );

    await observer.updateRoute(settings);

    expect(names).toEqual(["/settings"]);
    expect(analytics.recent).toEqual([{ kind: "screenView", screenClass: "SettingsPage", screenName: "/settings" }]);
    expect(console.log).toHaveBeenCalledWith("setCurrentRouteName /settings");
    expect(console.log).toHaveBeenCalledWith("firebase_screen name /settings");
    expect(console.log).toHaveBeenCalledWith("firebase_screen class SettingsPage");
    expect(menuButton).toHaveBeenCalledWith(100);
  });

  it("names observer-wrapped pages by their component and other routes by their own class", async () => {
    const { analytics, observer } = setUp();
    await observer.updateRoute(home);
    await observer.updateRoute(attachment);
    expect(analytics.recent.map((entry) => entry.kind === "screenView" && entry.screenClass)).toEqual([
      "HomePage",
      "SlideUpPageRoute",
    ]);
  });

  it("follows pops to the route below and leaves the route alone on removals and replacements", async () => {
    const { store, analytics, menuButton, observer } = setUp();
    observer.didPush(home);
    observer.didPush(settings);
    observer.didPop(settings, home);
    // didPop returns nothing to await, hence the polling.
    await vi.waitFor(() => expect(store.currentRouteName).toBe("/home"));
    expect(analytics.recent.map((entry) => entry.kind === "screenView" && entry.screenName)).toEqual([
      "/home",
      "/settings",
      "/home",
    ]);

    // Drops the calls made by the two pushes and the pop, leaving just the three notifications
    // below to count.
    menuButton.mockClear();
    observer.didRemove();
    observer.didReplace();
    // With no route below, the store and analytics are skipped and only the menu button is
    // updated.
    observer.didPop(home, undefined);
    await Promise.resolve();
    expect(store.currentRouteName).toBe("/home");
    expect(analytics.recent).toHaveLength(3);
    expect(menuButton.mock.calls).toEqual([[100], [100], [100]]);
  });
});
