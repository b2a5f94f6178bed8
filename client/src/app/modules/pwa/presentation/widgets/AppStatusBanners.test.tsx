/*
 * Renders the banners over a real status store fed by a fake platform, a real reachability tracker
 * and a probe that only records its calls. The tests change these sources and not the store, so
 * the whole way from an event to the visible banner is covered. Changes run inside `act`, so React
 * has rendered them before the next expectation. Texts are compared as translation keys.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { locator } from "../../../../core/di/ServiceLocator";
import { ServiceReachability } from "../../../../core/network/ServiceReachability";
import { Platform } from "../../../../core/platform/Platform";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { AppStatusStore } from "../stores/AppStatusStore";
import { AppStatusBanners } from "./AppStatusBanners";

// This is a different object from the platforms made in `renderBanners`, which are the ones the
// tests drive.
beforeAll(() => locator.registerSingleton(Platform, createFakePlatform()));

// Undone here rather than in the tests, so a failing one leaves no faked date or spy behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderBanners(secureStoreKept = true) {
  // The copy overrides one flag and shares the nested fakes, so the store listens to the same
  // `connectivity` and `pwa` objects that the tests use.
  const platform = { ...createFakePlatform(), secureStoreKept };
  const reachability = new ServiceReachability();
  // Resolves without reporting to `reachability`, so a retry alone does not take the banner away.
  const probe = vi.fn(() => Promise.resolve());
  render(<AppStatusBanners store={new AppStatusStore(platform, reachability, probe)} />);
  return { platform, reachability, probe };
}

describe("AppStatusBanners", () => {
  it("shows the offline state while the device has no network, and a ready update with its reload", () => {
    const { platform } = renderBanners();
    expect(screen.queryByTestId("offline-banner")).toBeNull();
    act(() => platform.connectivity.set(false));
    expect(screen.getByTestId("offline-banner").textContent).toBe("widgets.app_status.offline");
    act(() => platform.connectivity.set(true));
    expect(screen.queryByTestId("offline-banner")).toBeNull();

    expect(screen.queryByTestId("update-ready")).toBeNull();
    act(() => platform.pwa.announceUpdate());
    fireEvent.click(screen.getByRole("button", { name: "widgets.app_status.buttons.reload" }));
    expect(platform.pwa.updatesApplied).toBe(1);
  });

  it("tells since when the service cannot be reached while the device is online, with a retry, until it answers", () => {
    // Months count from 0, so 11 is December. The date is built in local time, which keeps 14:05
    // the same in any time zone.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 11, 30, 14, 5) });
    const translate = vi.spyOn(AppLocalizations, "translate");
    const { platform, reachability, probe } = renderBanners();
    act(() => reachability.failed());
    // Four minutes later: the time told must stay that of the first failure and not move to 14:09.
    vi.setSystemTime(new Date(2026, 11, 30, 14, 9));
    act(() => reachability.failed());
    const banner = screen.getByTestId("service-unreachable");
    // Inside a status region, screen readers announce the banner when it appears.
    expect(banner.closest("[role=status]")).not.toBeNull();
    expect(banner.textContent).toContain("widgets.app_status.service_unreachable");
    // Since the first failure in a row.
    const told = translate.mock.calls.filter(([key]) => key === "widgets.app_status.service_unreachable");
    // Accepts the 24-hour and the 12-hour form; `\s` also matches the narrow no-break space that
    // some locale data puts before PM.
    expect(told.at(-1)?.[1]?.["time"]).toMatch(/^(14:05|02:05\sPM)$/);
    fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.try_again" }));
    expect(probe).toHaveBeenCalledOnce();

    // Offline says more; back online, the service is judged afresh.
    act(() => platform.connectivity.set(false));
    expect(screen.queryByTestId("service-unreachable")).toBeNull();
    // The store reports the service as reached before it clears the offline state, so the earlier
    // failures do not bring the banner back.
    act(() => platform.connectivity.set(true));
    expect(screen.queryByTestId("service-unreachable")).toBeNull();
    // A single new failure is enough to show it again.
    act(() => reachability.failed());
    expect(screen.getByTestId("service-unreachable")).toBeTruthy();
    act(() => reachability.reached());
    expect(screen.queryByTestId("service-unreachable")).toBeNull();
  });

  it("warns that the address lasts for this visit only where the store keeps nothing, until dismissed", () => {
    renderBanners(false);
    expect(screen.getByTestId("storage-warning").textContent).toContain("widgets.app_status.storage_not_kept");
    fireEvent.click(screen.getByRole("button", { name: "widgets.app_status.buttons.dismiss" }));
    expect(screen.queryByTestId("storage-warning")).toBeNull();
    // Takes the first banners away, so the last query sees only the second render. Its store is
    // new and nothing was dismissed there, so the warning is absent because the store keeps its
    // data.
    cleanup();
    renderBanners(true);
    expect(screen.queryByTestId("storage-warning")).toBeNull();
  });
});
