import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountOverviewPage } from "./AccountOverviewPage";
import {
  account,
  registerAccountScreenFakes,
  renderAccountScreen,
  resetAccountScreenFakes,
  stores,
} from "../../../../../testing/renderAccountScreen";

const { accountStore, settingsStore } = stores;

beforeAll(registerAccountScreenFakes);

beforeEach(resetAccountScreenFakes);

afterEach(cleanup);

async function openChangeDialog() {
  fireEvent.click(screen.getByRole("button", { name: "pages.overview.body.buttons.change" }));
  const dialog = await screen.findByRole("dialog");
  const [days, hours] = within(dialog).getAllByRole("spinbutton");
  return { dialog, days: days!, hours: hours! };
}

describe("AccountOverviewPage", () => {
  it.each([
    { lifetime: 90, days: "0", hours: "01", minutes: 60 },
    { lifetime: 2880, days: "2", hours: "00", minutes: 2880 },
    { lifetime: 43_200, days: "30", hours: "00", minutes: 43_200 },
  ])(
    "opens the change dialog at the default lifetime of $lifetime minutes",
    async ({ lifetime, days, hours, minutes }) => {
      settingsStore.defaultLifetime = lifetime;
      renderAccountScreen(() => <AccountOverviewPage />);
      const dialog = await openChangeDialog();
      expect(dialog.days.getAttribute("aria-valuetext")).toBe(days);
      expect(dialog.hours.getAttribute("aria-valuetext")).toBe(hours);
      fireEvent.click(within(dialog.dialog).getByRole("button", { name: "dialogs.core.buttons.generate" }));
      await vi.waitFor(() => expect(accountStore.fetchNewEmail).toHaveBeenCalledWith(minutes));
    },
  );

  it("creates the lifetime last chosen on the wheels, and nothing when the dialog is cancelled", async () => {
    settingsStore.defaultLifetime = 60;
    renderAccountScreen(() => <AccountOverviewPage />);
    let dialog = await openChangeDialog();
    fireEvent.keyDown(dialog.days, { key: "ArrowDown" });
    fireEvent.keyDown(dialog.hours, { key: "ArrowDown" });
    fireEvent.click(within(dialog.dialog).getByRole("button", { name: "dialogs.core.buttons.generate" }));
    await vi.waitFor(() => expect(accountStore.fetchNewEmail).toHaveBeenCalledWith(1440 + 120));

    dialog = await openChangeDialog();
    fireEvent.click(within(dialog.dialog).getByRole("button", { name: "dialogs.core.buttons.cancel" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(accountStore.fetchNewEmail).toHaveBeenCalledTimes(1);
  });

  it("copies through the store, with the screen as the place for the confirmation", () => {
    renderAccountScreen(() => <AccountOverviewPage />);
    fireEvent.click(screen.getByRole("button", { name: "pages.overview.body.buttons.copy" }));
    expect(accountStore.copyEmailToClipboard).toHaveBeenCalledWith(
      expect.objectContaining({ showSnackBar: expect.any(Function) as () => void }),
    );
  });

  it("opens the history over the overview", () => {
    const navigator = renderAccountScreen(() => <AccountOverviewPage />);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "pages.history.app_bar.title" }));
    });
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "/account/history"]);
  });

  it.each([
    {
      state: "active",
      fromNowMs: -3_600_000,
      loading: false,
      address: "quiet.fox@kestrune.test",
      status: "Active",
      dot: true,
    },
    {
      state: "expired",
      fromNowMs: -3 * 3_600_000,
      loading: false,
      address: "quiet.fox@kestrune.test",
      status: "Expired",
      dot: true,
    },
    { state: "loading", fromNowMs: -3_600_000, loading: true, address: "", status: "Active", dot: true },
    { state: "missing", fromNowMs: undefined, loading: false, address: "", status: "", dot: false },
  ])("shows an $state address with its status and creation time", ({ fromNowMs, loading, address, status, dot }) => {
    runInAction(() => {
      accountStore.account = fromNowMs === undefined ? undefined : account("quiet.fox@kestrune.test", fromNowMs);
      accountStore.isLoading = loading;
    });
    renderAccountScreen(() => <AccountOverviewPage />);
    const addressLine = screen.getByTestId("account-address");
    expect(addressLine.textContent).toBe(address);
    expect(addressLine.querySelector("svg") !== null).toBe(address !== "");
    const statusLine = screen.getByTestId("account-status");
    expect(statusLine.textContent).toBe(status);
    expect(statusLine.querySelector('[data-part="dot"]') !== null).toBe(dot);
    expect(screen.getByTestId("account-created").textContent === "").toBe(address === "");
  });
});
