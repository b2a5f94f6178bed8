import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { AppStatusStore } from "../stores/AppStatusStore";
import { AppStatusBanners } from "./AppStatusBanners";

afterEach(cleanup);

function renderBanners(secureStoreKept = true) {
  const platform = { ...createFakePlatform(), secureStoreKept };
  render(<AppStatusBanners store={new AppStatusStore(platform)} />);
  return platform;
}

describe("AppStatusBanners", () => {
  it("shows the offline state while the device has no network, and a ready update with its reload", () => {
    const platform = renderBanners();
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

  it("warns that the address lasts for this visit only where the store keeps nothing, until dismissed", () => {
    renderBanners(false);
    expect(screen.getByTestId("storage-warning").textContent).toContain("widgets.app_status.storage_not_kept");
    fireEvent.click(screen.getByRole("button", { name: "widgets.app_status.buttons.dismiss" }));
    expect(screen.queryByTestId("storage-warning")).toBeNull();
    cleanup();
    renderBanners(true);
    expect(screen.queryByTestId("storage-warning")).toBeNull();
  });
});
