/*
 * Tests the account overview against shared fake stores: its dialogs for a new address and for an
 * extension, the copy, share and QR code actions, and the way it draws the address in various
 * states. Tests set up the stores, render the page through the account screen helper, act as a
 * user would and then check which store method was called and with what. The stores are the same
 * objects throughout, so they are reset before each test. Dialogs open asynchronously, which is
 * why the tests wait for them instead of reading them at once.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../core/utils/DateTime";
import { Account } from "../../domain/Account";
import { AccountOverviewPage } from "./AccountOverviewPage";
import {
  account,
  registerAccountScreenFakes,
  renderAccountScreen,
  resetAccountScreenFakes,
  stores,
} from "../../../../../testing/renderAccountScreen";

const { accountStore, settingsStore, mailDomainStore, platform } = stores;

beforeAll(async () => {
  registerAccountScreenFakes();
  // The dialogs' code is fetched on their first use; here it is at hand, however busy the machine.
  await import("../widgets/overviewDialogs");
});

beforeEach(resetAccountScreenFakes);

afterEach(cleanup);

/**
 * Opens the dialog for a new address and hands back its two wheels, which are found by position:
 * days first, hours second. It can be called again in the same test once the earlier dialog has
 * closed.
 */
async function openChangeDialog() {
  fireEvent.click(screen.getByRole("button", { name: "pages.overview.body.buttons.change" }));
  const dialog = await screen.findByRole("dialog");
  const [days, hours] = within(dialog).getAllByRole("spinbutton");
  return { dialog, days: days!, hours: hours! };
}

describe("AccountOverviewPage", () => {
  it("says that no mail can arrive while the service cannot be reached", () => {
    renderAccountScreen(() => <AccountOverviewPage />);
    // Checked before the failure too, so the test would notice a notice that is simply always
    // there.
    expect(screen.queryByTestId("overview-unreachable")).toBeNull();
    act(() => stores.reachability.failed());
    expect(screen.getByTestId("overview-unreachable").textContent).toBe("pages.overview.body.service_unreachable");
    act(() => stores.reachability.reached());
    expect(screen.queryByTestId("overview-unreachable")).toBeNull();
  });

  // The wheels hold whole days and hours, so 90 minutes opens at 0 days and 1 hour, and generating
  // then asks for 60. The other two divide evenly: 2,880 is 2 * 1,440 and 43,200 is 30 * 1,440.
  it.each([
    { lifetime: 90, days: "0", hours: "01", minutes: 60 },
    { lifetime: 2880, days: "2", hours: "00", minutes: 2880 },
    { lifetime: 43_200, days: "30", hours: "00", minutes: 43_200 },
  ])(
    "opens the change dialog at the default lifetime of $lifetime minutes",
    async ({ lifetime, days, hours, minutes }) => {
      // Set before rendering, because the dialog takes its starting position from this setting.
      settingsStore.defaultLifetime = lifetime;
      renderAccountScreen(() => <AccountOverviewPage />);
      const dialog = await openChangeDialog();
      expect(dialog.days.getAttribute("aria-valuetext")).toBe(days);
      expect(dialog.hours.getAttribute("aria-valuetext")).toBe(hours);
      fireEvent.click(within(dialog.dialog).getByRole("button", { name: "dialogs.core.buttons.generate" }));
      // The second argument is the domain, undefined as long as no choice of domains was offered.
      await vi.waitFor(() => expect(accountStore.fetchNewEmail).toHaveBeenCalledWith(minutes, undefined));
    },
  );

  it("creates the lifetime last chosen on the wheels, and nothing when the dialog is cancelled", async () => {
    settingsStore.defaultLifetime = 60;
    renderAccountScreen(() => <AccountOverviewPage />);
    let dialog = await openChangeDialog();
    // One step down raises a wheel by one. From 0 days and 1 hour the two presses lead to 1 day
    // and 2 hours, 1,440 + 120 = 1,560 minutes.
    fireEvent.keyDown(dialog.days, { key: "ArrowDown" });
    fireEvent.keyDown(dialog.hours, { key: "ArrowDown" });
    fireEvent.click(within(dialog.dialog).getByRole("button", { name: "dialogs.core.buttons.generate" }));
    await vi.waitFor(() => expect(accountStore.fetchNewEmail).toHaveBeenCalledWith(1440 + 120, undefined));

    dialog = await openChangeDialog();
    fireEvent.click(within(dialog.dialog).getByRole("button", { name: "dialogs.core.buttons.cancel" }));
    // Waits until the dialog has gone, so that a request made on closing would be counted below.
    // The single call is the one from the first dialog.
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(accountStore.fetchNewEmail).toHaveBeenCalledTimes(1);
  });

  it("offers the service's domains when it has several, the current address's first, and creates with the one chosen", async () => {
    runInAction(() => (mailDomainStore.domains = ["kestrune.test", "other.test", "quiet.test"]));
    renderAccountScreen(() => <AccountOverviewPage />);
    let { dialog } = await openChangeDialog();
    const domains = within(dialog).getAllByRole("radio");
    // Checks order and selection together: the domain of the current address leads and is the one
    // ticked beforehand.
    expect(domains.map((radio) => [(radio as HTMLInputElement).value, (radio as HTMLInputElement).checked])).toEqual([
      ["kestrune.test", true],
      ["other.test", false],
      ["quiet.test", false],
    ]);
    fireEvent.click(within(dialog).getByRole("radio", { name: "@other.test" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "dialogs.core.buttons.generate" }));
    await vi.waitFor(() => expect(accountStore.fetchNewEmail).toHaveBeenCalledWith(60, "other.test"));

    // With a single domain there is nothing to choose: neither the radios nor their group appear,
    // and the domain is left out of the request. The page is not rendered again; the next dialog
    // picks up the changed list.
    runInAction(() => (mailDomainStore.domains = ["kestrune.test"]));
    ({ dialog } = await openChangeDialog());
    expect(within(dialog).queryByRole("radio")).toBeNull();
    expect(within(dialog).queryByRole("group")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "dialogs.core.buttons.generate" }));
    // Looks at the latest call, since the one for the other domain is still on record.
    await vi.waitFor(() => expect(accountStore.fetchNewEmail).toHaveBeenLastCalledWith(60, undefined));
    expect(mailDomainStore.load).toHaveBeenCalled();
  });

  it("extends by the lifetime chosen, and offers no extension for an address at its longest", async () => {
    settingsStore.defaultLifetime = 120;
    renderAccountScreen(() => <AccountOverviewPage />);
    fireEvent.click(screen.getByRole("button", { name: "pages.overview.body.buttons.extend" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("widgets.account_creation_widget.extend_by")).toBeDefined();
    // The second wheel is the hours: 120 minutes show as "02".
    expect(within(dialog).getAllByRole("spinbutton")[1]?.getAttribute("aria-valuetext")).toBe("02");
    fireEvent.click(within(dialog).getByRole("button", { name: "dialogs.core.buttons.extend" }));
    await vi.waitFor(() => expect(accountStore.extendAccount).toHaveBeenCalledExactlyOnceWith(120));

    // The address is an hour old and ends 43,200 minutes, or 30 days, after its creation. Although
    // 43,140 minutes are left from now, the button must be off: the full span is what counts, not
    // the time remaining.
    const created = DateTime.now().addMinutes(-60);
    // The page is already on screen, so the store change is wrapped in act to have it redrawn
    // before the button is read.
    act(() => {
      runInAction(() => {
        accountStore.account = new Account("id", "a@kestrune.test", created, created.addMinutes(43_200), "t");
      });
    });

    expect(screen.getByRole<HTMLButtonElement>("button", { name: "pages.overview.body.buttons.extend" }).disabled).toBe(
      true,
    );
  });

  it("copies through the store from the button and from the address itself", () => {
    renderAccountScreen(() => <AccountOverviewPage />);
    fireEvent.click(screen.getByRole("button", { name: "pages.overview.body.buttons.copy" }));
    // The address line is a second way to copy, and both go through the same store method, hence
    // two calls.
    fireEvent.click(screen.getByTestId("account-address"));
    expect(accountStore.copyEmailToClipboard).toHaveBeenCalledTimes(2);
    // The store is handed an object that can show a snack bar, which lets it tell the user about
    // the copy itself.
    expect(accountStore.copyEmailToClipboard).toHaveBeenCalledWith(
      expect.objectContaining({ showSnackBar: expect.any(Function) as () => void }),
    );
  });

  it("shows the address as a QR code, drawn once the encoder has loaded", async () => {
    renderAccountScreen(() => <AccountOverviewPage />);
    fireEvent.click(screen.getByRole("button", { name: "pages.overview.body.buttons.qr_code" }));
    const dialog = await screen.findByRole("dialog");
    const code = await within(dialog).findByRole("img", { name: "quiet.fox@kestrune.test" });
    // The code is one path made of unit squares: "M4 4h1v1h-1z" would go to (4, 4), one right, one
    // down, one left, and close. The pattern checks the first square, not what the code encodes.
    expect(code.querySelector("path")?.getAttribute("d")).toMatch(/^M\d+ \d+h1v1h-1z/);
    fireEvent.click(within(dialog).getByRole("button", { name: "dialogs.core.buttons.ok" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("offers the share sheet only where the device has one", async () => {
    platform.share.available = false;
    renderAccountScreen(() => <AccountOverviewPage />);
    // The button can appear a moment after rendering; pending callbacks run first, so its absence
    // is not just a matter of looking too early.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("button", { name: "pages.overview.body.buttons.share" })).toBeNull();
    // The first page has to go before the second is rendered, or both would be in the document.
    cleanup();

    platform.share.available = true;
    renderAccountScreen(() => <AccountOverviewPage />);
    fireEvent.click(await screen.findByRole("button", { name: "pages.overview.body.buttons.share" }));
    await vi.waitFor(() => expect(platform.share.shared).toEqual(["quiet.fox@kestrune.test"]));
  });

  it("opens the history over the overview", () => {
    const navigator = renderAccountScreen(() => <AccountOverviewPage />);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "pages.history.app_bar.title" }));
    });
    // The overview's route stays underneath, so going back from the history returns to it.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "/account/history"]);
  });

  // An offset of minus one hour gives an address that is still active, minus three hours one that
  // has expired. While loading, the account exists and keeps its status, but its address is held
  // back; with no account, the status and its dot are missing too.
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
    // Both fields are put in place before rendering, so the very first drawing is what gets
    // checked.
    runInAction(() => {
      accountStore.account = fromNowMs === undefined ? undefined : account("quiet.fox@kestrune.test", fromNowMs);
      accountStore.isLoading = loading;
    });
    renderAccountScreen(() => <AccountOverviewPage />);
    const addressLine = screen.getByTestId("account-address");
    expect(addressLine.textContent).toBe(address);
    // The icon in the address line comes and goes with the address, so an empty line has none.
    expect(addressLine.querySelector("svg") !== null).toBe(address !== "");
    const statusLine = screen.getByTestId("account-status");
    expect(statusLine.textContent).toBe(status);
    expect(statusLine.querySelector('[data-part="dot"]') !== null).toBe(dot);
    // Compares two emptinesses: the creation time is blank exactly when the address is, which
    // includes the loading case, where an account is present.
    expect(screen.getByTestId("account-created").textContent === "").toBe(address === "");
  });
});
