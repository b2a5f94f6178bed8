/*
 * Drives the history page inside a real StackNavigator, with the real history store over an
 * in-memory key-value store and fakes for the platform, the account store and the time service.
 * These are registered once, and the page finds them through the locator, so their state passes
 * from test to test unless beforeEach or the test itself sets it. Fake timers start the device
 * clock at 10:00, and server time is that clock plus a fixed offset, so advancing the timers moves
 * both. Tests go through openHistory, which fills the store, pushes the page and waits out the
 * transition before rows are looked up.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../../core/di/ServiceLocator";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { Platform } from "../../../../core/platform/Platform";
import type { NavigatorKey } from "../../../../core/ui/NavigatorKey";
import { PAGE_TRANSITION_MS } from "../../../../core/ui/NavigatorState";
import { Route } from "../../../../core/ui/Route";
import type { RouteSettings } from "../../../../core/ui/RouteSettings";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { installDialogPolyfill } from "../../../../../testing/installDialogPolyfill";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { DateTime } from "../../../../core/utils/DateTime";
import { TimeSyncService } from "../../../infra/TimeSyncService";
import { LocalLoadAccountHistoryRepositoryImpl } from "../../data/repositories/LocalLoadAccountHistoryRepositoryImpl";
import { LocalSaveAccountHistoryRepositoryImpl } from "../../data/repositories/LocalSaveAccountHistoryRepositoryImpl";
import { Account } from "../../domain/Account";
import { AccountHistoryStore } from "../stores/AccountHistoryStore";
import { AccountStore } from "../stores/AccountStore";
import { AccountHistoryPage } from "./AccountHistoryPage";
import { registerFake } from "../../../../../testing/registerFake";

const NOW = DateTime.parse("2026-12-30T10:00:00Z");
/** The server's clock runs 29.5 s ahead of the device's: the page opens at 00:59:30.5 before a 60-minute expiry. */
const SERVER_OFFSET_MS = 29_500;

/** An address that expires `expiresIn` minutes from now and was created two hours before that. */
function address(name: string, expiresIn: number): Account {
  // The expiry comes first and the creation is counted back from it: address("b", -5) expires at
  // 09:55 and was created at 07:55.
  const expiry = NOW.addMinutes(expiresIn);
  return new Account(name, `${name}@kestrune.test`, expiry.addMinutes(-120), expiry, `token-${name}`);
}

/**
 * Loading and saving share this one store, so what the history saves is what it would load.
 */
const secureStore = new InMemoryKeyValueStore();
const historyStore = new AccountHistoryStore(
  new LocalLoadAccountHistoryRepositoryImpl(secureStore),
  new LocalSaveAccountHistoryRepositoryImpl(secureStore),
);
/**
 * Only the two members the page uses are faked. The satisfies clause checks them against
 * AccountStore yet keeps the mock's own type, so mockClear stays callable.
 */
const accountStore = {
  account: undefined as Account | undefined,
  switchAccount: vi.fn<AccountStore["switchAccount"]>(() => Promise.resolve()),
} satisfies Pick<AccountStore, "account" | "switchAccount">;

/**
 * isSettled is a plain mutable field so that a test can put the page in the state before the first
 * synchronisation.
 */
const timeSync = {
  isSettled: true,
  measurements: 0,
  syncWithServer: () => Promise.resolve(),
  // Date.now() is read on each call, so it follows the fake timers.
  getCurrentServerTime: () => DateTime.fromMillisecondsSinceEpoch(Date.now() + SERVER_OFFSET_MS),
};

// Registration has to come before the first render, because the page asks the locator for its
// services while it mounts.
beforeAll(() => {
  installDialogPolyfill();
  locator.registerSingleton(Platform, createFakePlatform());
  locator.registerSingleton(AccountHistoryStore, historyStore);
  registerFake(AccountStore, accountStore);
  locator.registerSingleton(TimeSyncService, timeSync);
});

beforeEach(() => {
  // The fake timers replace Date as well, which fixes the remaining times to the millisecond.
  vi.useFakeTimers({ now: NOW.millisecondsSinceEpoch });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  accountStore.switchAccount.mockClear();
  // One test sets this to false; without the reset the tests after it would see rows with no
  // status.
  timeSync.isSettled = true;
});

afterEach(() => {
  // Unmounting comes before the real timers return, so that the page clears its interval through
  // the same fake timers that created it.
  cleanup();
  vi.useRealTimers();
});

afterAll(() => vi.restoreAllMocks());

/**
 * Any name other than the history's gives the plain first page, which is what stays on the stack
 * after a pop.
 */
function generateRoute(settings: RouteSettings): Route {
  return new Route(settings, () => (settings.name === "/account/history" ? <AccountHistoryPage /> : <p>overview</p>));
}

/** Opens the history over a first page, as the overview does, with `entries` in the store. */
async function openHistory(entries: Account[]) {
  await act(async () => {
    historyStore.historyList.replace(entries);
  });
  // The navigator puts itself into this key when it mounts, so the key can be read only after
  // render.
  const key: NavigatorKey = { current: null };
  render(<StackNavigator initialRoute="/" onGenerateRoute={generateRoute} navigatorKey={key} />);
  const navigator = key.current;
  if (!navigator) throw new Error("not mounted");
  // The void discards whatever push returns, so that act gets a synchronous callback and not a
  // promise to wait for.
  act(() => void navigator.push("/account/history"));
  // Lets the push transition finish. This takes 300 ms off the remaining times that the tests then
  // read.
  act(() => {
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
  });
  return navigator;
}

const rows = () => screen.queryAllByTestId("history-row");

describe("AccountHistoryPage", () => {
  it("shows a row per entry, then the kept-addresses line with the limit", async () => {
    // The translated text here is just the key, so the address limit can't be seen on the page and
    // is checked on the call. The spy still runs the real method.
    const translate = vi.spyOn(AppLocalizations, "translate");
    await openHistory([address("a", 60), address("b", -5), address("c", 600)]);
    expect(rows().map((row) => within(row).getByTestId("history-email").textContent)).toEqual([
      "a@kestrune.test",
      "b@kestrune.test",
      "c@kestrune.test",
    ]);
    const description = screen.getByTestId("history-description");
    expect(description.textContent).toBe("pages.history.body.description");
    // The limit of the list, not its length.
    expect(translate).toHaveBeenCalledWith("pages.history.body.description", { addressLimit: "10" });
    translate.mockRestore();
    // The description is a list item of its own, directly after the item that holds the last row.
    expect(rows().at(-1)?.closest("li")?.nextElementSibling).toBe(description);
    expect(screen.queryByTestId("history-empty")).toBeNull();
  });

  it("shows an expired entry still and red without its remaining time, a live one with its countdown by server time", async () => {
    await openHistory([address("live", 60), address("gone", -5)]);
    const [live, gone] = rows();
    if (!live || !gone) throw new Error("two rows expected");
    expect(within(live).getByTestId("history-status").textContent).toBe("Status.active");
    // 60 minutes less the 29.5 s offset and the 300 ms transition leave 00:59:30.2, and the
    // fraction is cut off. By device time it would read 00:59:59.
    expect(within(live).getByTestId("history-remaining").textContent).toBe("00:59:30");
    expect(live.querySelector("[data-part=halo]")).not.toBeNull();

    // This entry ended at 09:55, so it is past its expiry by either clock.
    expect(within(gone).getByTestId("history-status").textContent).toBe("Status.expired");
    expect(within(gone).queryByTestId("history-remaining")).toBeNull();
    expect(gone.querySelector("[data-part=halo]")).toBeNull();
    expect(within(gone).queryByTestId("history-ring")).toBeNull();
    expect(within(live).getByTestId("history-ring")).toBeTruthy();
  });

  it("calls no entry live or expired until the server's clock is known", async () => {
    timeSync.isSettled = false;
    await openHistory([address("gone", -5)]);
    const [row] = rows();
    if (!row) throw new Error("a row expected");
    // The entry is five minutes past its expiry by device time, yet the page gives no status,
    // because the device's clock may be wrong.
    expect(within(row).getByTestId("history-status").textContent).toBe("");
    expect(within(row).getByTestId("history-remaining").textContent).toBe("--:--:--");
  });

  it("shows a change of the server clock's second within 100 ms", async () => {
    await openHistory([address("live", 60)]);
    const remaining = () => screen.getByTestId("history-remaining").textContent;
    // Opened 300 ms ago: 00:59:30.2 left, then 00:59:30.0, then 00:59:29.9.
    expect(remaining()).toBe("00:59:30");
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(remaining()).toBe("00:59:30");
    // One refresh period more takes the time below a whole second, so the text must change on this
    // very tick.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(remaining()).toBe("00:59:29");
  });

  it("shows the empty state without the description when there is no entry", async () => {
    await openHistory([]);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText("Looks like you haven't done anything yet!")).toBeTruthy();
    expect(screen.queryByTestId("history-description")).toBeNull();
  });

  it("switches to a tapped entry only when confirmed, closing the page before the switch", async () => {
    const entries = [address("a", 60), address("b", -5)];
    const navigator = await openHistory(entries);

    // The entry tapped is the expired one: expiry does not stop a switch.
    fireEvent.click(rows()[1] as HTMLElement);
    expect(screen.getByRole("dialog", { name: "dialogs.pages.history.switch_account.title" })).toBeTruthy();
    // The page goes on only after the dialog's promise settles. An async act waits for that, so
    // the assertions below see the outcome of the answer.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.cancel" })));
    expect(accountStore.switchAccount).not.toHaveBeenCalled();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "/account/history"]);

    fireEvent.click(rows()[1] as HTMLElement);
    const popped = vi.spyOn(navigator, "pop");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.confirm" })));
    // Compares the order of the two calls, not just that both happened: the page must be popped
    // before the switch begins.
    expect(popped).toHaveBeenCalledBefore(accountStore.switchAccount);
    expect(accountStore.switchAccount).toHaveBeenCalledWith(entries[1]);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
  });

  // With "b" current, "a" and "c" go, whether live or expired. With no current address there is
  // nothing to spare, and the list is left whole rather than emptied.
  it.each([
    ["the current address's own record is kept", 1, ["b"]],
    ["with no current address nothing goes", undefined, ["a", "b", "c"]],
  ])("clears the history once confirmed: %s", async (_case, currentIndex, kept) => {
    const entries = [address("a", 60), address("b", 60), address("c", -5)];
    accountStore.account = currentIndex === undefined ? undefined : entries[currentIndex];
    await openHistory(entries);

    fireEvent.click(screen.getByRole("button", { name: "dialogs.pages.history.delete_history.title" }));
    // Cancelling first shows that opening the dialog removes nothing by itself.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.cancel" })));
    expect(rows()).toHaveLength(3);

    fireEvent.click(screen.getByRole("button", { name: "dialogs.pages.history.delete_history.title" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.delete" })));
    // address() uses the name as the id, so the kept names can be compared with ids directly.
    expect(historyStore.historyList.map((account) => account.id)).toEqual(kept);
    expect(rows()).toHaveLength(kept.length);
  });
});
