/*
 * Renders the introduction and drives it with scroll events, clicks and faked time. The page takes
 * its dependencies from the global locator, so one settings store and one fake platform are
 * registered for the whole file and shared by its tests. The completion flag is not reset in
 * between: it must still be false when the animation test checks it, and it stays set afterwards.
 * Texts are compared as translation keys.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../core/di/ServiceLocator";
import { createFakePlatform } from "../../../../testing/platform/createFakePlatform";
import { Platform } from "../../../core/platform/Platform";
import { Config } from "../../../environments/Config";
import { SettingsStore } from "../../settings/presentation/stores/SettingsStore";
import { OnboardingPage } from "./OnboardingPage";
import { createSettingsStore } from "../../../../testing/createSettingsStore";

const PAGE_WIDTH = 360;
const platform = createFakePlatform();
let settingsStore: SettingsStore;

beforeAll(async () => {
  // The page reads the legal addresses from the configuration while rendering, so this has to
  // finish first.
  await Config.load();
  settingsStore = createSettingsStore();
  locator.registerSingleton(Platform, platform);
  locator.registerSingleton(SettingsStore, settingsStore);
});

afterEach(cleanup);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The platform is shared, so addresses or a failure left by one test would otherwise show up in
  // the next.
  platform.urlLauncher.launched.length = 0;
  platform.urlLauncher.failure = undefined;
});

function renderPager(): HTMLElement {
  render(<OnboardingPage />);
  const pager = screen.getByTestId("onboarding-pager");
  // Without layout the width is 0, and `pagerPosition` then answers 0 for any offset. A fixed 360
  // makes offsets count as pages.
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: PAGE_WIDTH });
  return pager;
}

function swipeTo(pager: HTMLElement, position: number): void {
  // Position 1.4 becomes an offset of 504 px; the event is fired by hand because the page only
  // learns of a move from it.
  pager.scrollLeft = position * PAGE_WIDTH;
  fireEvent.scroll(pager);
}

const mainButton = () => screen.getByRole("button", { name: /pages\.onboarding\.footer\.buttons/ });

describe("OnboardingPage", () => {
  it("labels the button by the page nearest the centre, switching half-way through a swipe", () => {
    const pager = renderPager();
    expect(mainButton().textContent).toBe("pages.onboarding.footer.buttons.continue");
    // 1.4 rounds to index 1, the second of three pages, while 1.6 below rounds to 2, the last one.
    swipeTo(pager, 1.4);
    expect(mainButton().textContent).toBe("pages.onboarding.footer.buttons.continue");
    swipeTo(pager, 1.6);
    expect(mainButton().textContent).toBe("pages.onboarding.footer.buttons.start_now");
    swipeTo(pager, 0.9);
    expect(mainButton().textContent).toBe("pages.onboarding.footer.buttons.continue");
  });

  it("moves one page on in 400 ms along an ease-in-out curve, and finishes only on the last page", async () => {
    // The animation takes its start from `performance.now()` and compares it with frame times, so
    // both clocks have to be faked together.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance", "setTimeout"] });
    try {
      const pager = renderPager();
      fireEvent.click(mainButton());
      act(() => {
        vi.advanceTimersByTime(100);
      });
      // An ease-in-out curve has covered far less than a quarter of the way after a quarter of the time.
      expect(pager.scrollLeft).toBeGreaterThan(0);
      // A linear move would be at 90 px here; the curve is at about 13% of the way, some 46 px.
      expect(pager.scrollLeft).toBeLessThan(PAGE_WIDTH / 4);
      act(() => {
        // 420 ms in total leaves room for the frame after 400 ms, where progress is capped at 1
        // and the offset lands exactly on the page.
        vi.advanceTimersByTime(320);
      });
      expect(pager.scrollLeft).toBe(PAGE_WIDTH);
      expect(settingsStore.hasCompletedOnboarding).toBe(false);

      swipeTo(pager, 2);
      fireEvent.click(mainButton());
    } finally {
      // In `finally`, so that a failed expectation does not leave faked timers to the tests that
      // follow.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(settingsStore.hasCompletedOnboarding).toBe(true));
  });

  it("opens the legal pages at absolute addresses and stays where it was, also when opening fails", () => {
    const pager = renderPager();
    swipeTo(pager, 1);
    fireEvent.click(screen.getByText("pages.onboarding.footer.terms_of_service"));
    fireEvent.click(screen.getByText("pages.onboarding.footer.privacy_policy"));
    expect(platform.urlLauncher.launched).toEqual([
      new URL("/legal/terms", window.location.href).toString(),
      new URL("/legal/privacy", window.location.href).toString(),
    ]);
    // The page swallows a failed launch, so the click must neither raise an error nor move the
    // pager off its second page.
    platform.urlLauncher.failure = new Error("no browser");
    fireEvent.click(screen.getByText("pages.onboarding.footer.terms_of_service"));
    expect(mainButton().textContent).toBe("pages.onboarding.footer.buttons.continue");
  });
});
