/*
 * Exercises the account store under fake time: creating, counting down, renewing, switching,
 * extending, warning and copying. `createAccountStore` supplies the store with controllable
 * collaborators, and `setUp` takes it to the point where an address is current but the first tick
 * has not yet come. Tests then advance the clock in steps of the 100 ms tick, or hold a request
 * open by keeping its `resolve` function, to look at the state in between. Where the server's
 * clock differs from the device's, `timeSync` is told to answer with another time.
 */
import { autorun, spy } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountCreationLimitReachedException } from "../../../../core/exceptions/AccountCreationLimitReachedException";
import { ConnectionTimeoutException } from "../../../../core/exceptions/ConnectionTimeoutException";
import { NoConnectionException } from "../../../../core/exceptions/NoConnectionException";
import type { UiContext } from "../../../../core/ui/UiContext";
import { DateTime } from "../../../../core/utils/DateTime";
import { Account } from "../../domain/Account";
import { createAccountStore, newAddress } from "../../../../../testing/createAccountStore";

const START = DateTime.parse("2026-12-30T10:00:00Z");
async function setUp(options: Parameters<typeof createAccountStore>[0] = {}) {
  // Timers and date are replaced before the store is built, so its countdown runs on the fake
  // clock from the start.
  vi.useFakeTimers({ now: START.millisecondsSinceEpoch });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const parts = createAccountStore(options);
  // Advancing by zero settles pending promises without letting time pass. The same step after
  // loading finishes what loading has started, and the first tick is still a full 100 ms away.
  await vi.advanceTimersByTimeAsync(0);
  await parts.store.loadLocalAccount();
  await vi.advanceTimersByTimeAsync(0);
  return parts;
}

/** The value an expression has each time its observers are notified, starting from the current one. */
function track<T>(expression: () => T): T[] {
  // The first entry is the value at the time of the call. MobX notifies on a change alone, so an
  // unchanged value adds no entry, and the length counts actual changes.
  const values: T[] = [];
  autorun(() => values.push(expression()));
  return values;
}

describe("AccountStore", () => {
  afterEach(() => vi.useRealTimers());

  it("creates an address with the default lifetime on a fresh installation and keeps it", async () => {
    const { store, create, historyStore, secureStore, analytics } = await setUp({
      settings: { defaultPremiumLifetime: 90 },
    });
    // Nothing was stored, so loading creates an address: no particular domain, and the 90 minutes
    // from the settings.
    expect(create).toHaveBeenCalledExactlyOnceWith(undefined, 90);
    const account = store.account;
    expect(account).toBeDefined();
    expect(historyStore.historyList.slice()).toEqual([account]);
    expect(secureStore.values.get("account")).toBe(JSON.stringify(account?.toJson()));
    // The progress starts full, before the first tick has measured anything.
    expect(store.progressValue).toBe(1);
    expect(analytics.recent).toEqual([]);
    expect(console.log).toHaveBeenCalledWith("Trying to obtain account");
    expect(console.log).toHaveBeenCalledWith("Account obtained");
  });

  it("shows no address and no creation date while creating", async () => {
    const { store, create } = await setUp({ stored: newAddress(60) });
    // Keeps the creation open until the test calls `finish`, so the state during loading can be
    // read.
    let finish: (account: Account) => void = () => undefined;
    create.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    void store.fetchNewEmail(60);
    expect([store.isAccountAvailable, store.accountEmailAddress, store.creationDate, store.progressValue]).toEqual([
      false,
      "",
      undefined,
      undefined,
    ]);
    // A tick's worth of time passes with no effect: the countdown does not run while an address is
    // being created.
    await vi.advanceTimersByTimeAsync(100);
    expect(store.remainingTime).toBe("--:--:--");
    finish(newAddress(60));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.isAccountAvailable).toBe(true);
  });

  describe("countdown", () => {
    it("ticks every 100 ms; the clock text changes at most once a second, the worded text once a minute", async () => {
      // Created half an hour before `START` with an hour to live, so 30 minutes are left.
      const { store, timeSync } = await setUp({ stored: newAddress(60, START.addMinutes(-30)) });
      const clock = track(() => store.remainingTime);
      const words = track(() => store.remainingTimeDescription);
      const progress = track(() => store.progressValue);

      await vi.advanceTimersByTimeAsync(99);
      expect(timeSync.getCurrentServerTime).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // At the first tick 29 minutes and 59.9 seconds are left; the text drops the fraction.
      expect(clock).toEqual(["--:--:--", "00:29:59"]);
      await vi.advanceTimersByTimeAsync(2900);
      // 3000 ms have passed, which makes 30 ticks, yet the clock text has changed just three
      // times.
      expect(timeSync.getCurrentServerTime).toHaveBeenCalledTimes(30);
      expect(clock).toEqual(["--:--:--", "00:29:59", "00:29:58", "00:29:57"]);
      // Progress is not rounded to seconds, so it changes on nearly every tick; the bound leaves
      // some room.
      expect(progress.length).toBeGreaterThan(25);

      await vi.advanceTimersByTimeAsync(120_000);
      // After 123 seconds the text has run from 00:29:59 down to 00:27:57, which is 123 values,
      // and the placeholder at the start makes 124.
      expect(clock).toHaveLength(124);
      expect(words).toEqual([
        "",
        expect.stringMatching(/ 29 /),
        expect.stringMatching(/ 28 /),
        expect.stringMatching(/ 27 /),
      ]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])(
      "at expiry writes the address to none and back, stops, and renews when the setting is %s",
      async (renew, renewals) => {
        // Sixty seconds of life from 59.55 seconds before `START` end 450 ms after it, between two
        // ticks, so the tick at 500 ms is the first to find the address expired.
        const { store, create } = await setUp({
          stored: newAddress(1, START.addMinutes(-1).addMicroseconds(450_000)),
          settings: { renewWhenExpired: renew, defaultPremiumLifetime: 30 },
        });
        const stored = store.account;
        const accounts = track(() => store.account);
        const statuses = track(() => store.accountStatusDescription);

        await vi.advanceTimersByTimeAsync(500);
        // Writing the same object again would notify nobody. Going through undefined makes every
        // observer of the address run again and pick up the new status.
        expect(accounts.slice(0, 3)).toEqual([stored, undefined, stored]);
        expect(statuses.slice(0, 3)).toEqual(["Status.active", "", "Status.expired"]);
        expect(create).toHaveBeenCalledTimes(renewals);
        if (renew) expect(create).toHaveBeenLastCalledWith(undefined, 30);
        else {
          expect([store.remainingTime, store.progressValue, store.isAccountExpired]).toEqual(["00:00:00", 0, true]);
          // No timer is left, so an expired address that is not renewed costs no further ticks.
          expect(vi.getTimerCount()).toBe(0);
        }
      },
    );

    describe("renewal keeps the domain where the service offers a choice", () => {
      const expiring = (domain: string) => newAddress(1, START.addMinutes(-1).addMicroseconds(450_000), domain);
      const renewal = { renewWhenExpired: true, defaultPremiumLifetime: 30 };

      // A domain is asked for when there is a choice and the old domain is still part of it. With
      // a single domain, or one that is no longer offered, the request names none.
      it.each([
        ["its only domain", undefined, ["kestrune.test"], "kestrune.test"],
        ["the first of two", "kestrune.test", ["kestrune.test", "other.test"], "kestrune.test"],
        ["the second of two", "other.test", ["kestrune.test", "other.test"], "other.test"],
        ["a domain no longer offered", undefined, ["kestrune.test", "other.test"], "gone.test"],
      ])("renews an address on %s asking for the domain %s", async (_case, asked, domains, domain) => {
        const { create } = await setUp({ stored: expiring(domain), settings: renewal, domains });
        await vi.advanceTimersByTimeAsync(500);
        expect(create).toHaveBeenCalledExactlyOnceWith(asked, 30);
      });

      it("asks for none when the domains cannot be read, and none at all once another address is current", async () => {
        const domains = ["kestrune.test", "other.test"];
        const failing = await setUp({ stored: expiring("other.test"), settings: renewal, domains });
        // A failed domain query must not stop the renewal; it goes ahead without a domain.
        failing.getDomains.mockRejectedValueOnce(new Error("offline"));
        await vi.advanceTimersByTimeAsync(500);
        expect(failing.create).toHaveBeenCalledExactlyOnceWith(undefined, 30);

        const { store, create, getDomains } = await setUp({
          stored: expiring("other.test"),
          settings: renewal,
          domains,
        });
        let answer: (domains: string[]) => void = () => undefined;
        // Holds the renewal at its domain query, so that another address can be chosen before the
        // answer comes.
        getDomains.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
        await vi.advanceTimersByTimeAsync(500);
        const chosen = newAddress(60);
        await store.switchAccount(chosen);
        answer(domains);
        await vi.advanceTimersByTimeAsync(0);
        // After the answer the expired address is no longer current, so the renewal is dropped;
        // going on would replace the address just chosen.
        expect([create.mock.calls.length, store.account]).toEqual([0, chosen]);
      });
    });

    it("follows the server's clock for status, countdown and events when the device clock runs two hours fast", async () => {
      // By the device clock this address expired an hour ago. The server's time is two hours
      // earlier, exactly when the address was created, so nearly the full hour remains after one
      // tick.
      const { store, timeSync, analytics } = await setUp({ stored: newAddress(60, START.addMinutes(-120)) });
      timeSync.getCurrentServerTime.mockImplementation(() => DateTime.now().addMinutes(-120));
      await vi.advanceTimersByTimeAsync(100);
      expect([store.accountStatusDescription, store.accountStatusColor, store.remainingTime]).toEqual([
        "Status.active",
        "#4CAF50",
        "00:59:59",
      ]);
      expect(store.isAccountExpired).toBe(false);
      // The event's two flags must follow the server's clock as well; the device clock would make
      // both of them true.
      await store.switchAccount(store.account as Account);
      expect(analytics.eventsNamed("switch_account")).toEqual([
        { is_previous_expired: "false", is_new_expired: "false" },
      ]);
    });

    it("finds an address stored past its expiry on the first tick", async () => {
      const { store, create, historyStore } = await setUp({ stored: newAddress(60, START.addMinutes(-120)) });
      const stored = store.account;
      // Loading itself does not judge expiry; the first tick does. The stored address was never in
      // the history, so the list holds just the new one.
      await vi.advanceTimersByTimeAsync(100);
      expect(create).toHaveBeenCalledOnce();
      expect(store.account).not.toBe(stored);
      expect(historyStore.historyList).toHaveLength(1);
    });
  });

  describe("until the server's clock is known, and when it is wrong", () => {
    it("shows a stored address at once, and its countdown, status and expiry wait for the clock", async () => {
      // The steps of `setUp` are written out because the clock has to be marked as unknown before
      // the address is loaded.
      vi.useFakeTimers({ now: START.millisecondsSinceEpoch });
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      // By the device clock, two hours fast, the stored address expired almost two hours ago.
      const parts = createAccountStore({ stored: newAddress(60, START.addMinutes(-172)) });
      const { store, create, timeSync } = parts;
      timeSync.settle(false);
      await store.loadLocalAccount();
      // Enough time for twenty ticks, and still nothing is counted, shown as expired or renewed.
      await vi.advanceTimersByTimeAsync(2_000);
      expect([store.accountEmailAddress, store.remainingTime, store.accountStatusDescription]).toEqual([
        store.account?.email,
        "--:--:--",
        "",
      ]);
      expect([store.isAccountExpired, store.hasExpired(store.account as Account), create.mock.calls.length]).toEqual([
        false,
        false,
        0,
      ]);

      // The corrected time has to be in place before the clock is settled, because the status is
      // read straight after it. The server's time is then two hours before `START`, and the
      // address ends 112 minutes before `START`, which leaves 8 minutes, shown as 00:07:57 after
      // 2.1 seconds.
      timeSync.getCurrentServerTime.mockImplementation(() => DateTime.now().addMinutes(-120));
      timeSync.settle(true);
      expect(store.accountStatusDescription).toBe("Status.active");
      await vi.advanceTimersByTimeAsync(100);
      expect([store.remainingTime, store.isAccountExpired, create.mock.calls.length]).toEqual(["00:07:57", false, 0]);
    });

    it("measures the clock again when a new address is expired on arrival, and creates no other", async () => {
      const { store, create, timeSync, historyStore } = await setUp({ stored: newAddress(60, START.addMinutes(-61)) });
      const stored = store.account;
      let measured: () => void = () => undefined;
      // Leaves the new measurement pending until `measured` is called.
      timeSync.syncWithServer.mockImplementationOnce(() => new Promise((resolve) => (measured = resolve)));
      // The device clock runs two hours fast and the service cannot be asked: a new address is made with the
      // service's time, which the clock calls two hours past.
      create.mockImplementation((_domain, minutes) => Promise.resolve(newAddress(minutes, START.addMinutes(-120))));
      await vi.advanceTimersByTimeAsync(100);
      expect(create).toHaveBeenCalledOnce();
      const created = store.account;
      expect(created).not.toBe(stored);

      // Ten more ticks ask for no second measurement, and while it is pending the address is
      // neither expired nor counted down. Without this wait the new address would be renewed in
      // its turn.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(timeSync.syncWithServer).toHaveBeenCalledOnce();
      expect([store.isAccountExpired, store.remainingTime]).toEqual([false, "--:--:--"]);

      // Measured again, the clock is right, and the new address is live.
      timeSync.getCurrentServerTime.mockImplementation(() => DateTime.now().addMinutes(-120));
      // The right time is set above before the measurement ends, so the countdown resumes with it:
      // an hour less 1.2 seconds is shown as 00:59:58.
      measured();
      await vi.advanceTimersByTimeAsync(100);
      expect([store.account, store.isAccountExpired, store.remainingTime]).toEqual([created, false, "00:59:58"]);
      expect(create).toHaveBeenCalledOnce();
      expect(historyStore.historyList.slice()).toEqual([created]);
    });

    it("lets an address expired on arrival expire once the clock still says so, without renewing it", async () => {
      const { store, create, timeSync } = await setUp({ stored: newAddress(60, START.addMinutes(-61)) });
      create.mockImplementation((_domain, minutes) => Promise.resolve(newAddress(minutes, START.addMinutes(-120))));
      // The measurement ends at once here and leaves the clock as it was. The address then
      // expires, but a creation count of one shows that no chain of renewals begins.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(timeSync.syncWithServer).toHaveBeenCalledOnce();
      expect([store.isAccountExpired, create.mock.calls.length]).toEqual([true, 1]);
    });

    it("resumes the countdown and the inbox of an address taken for expired once a measurement finds it alive", async () => {
      // The first measurement failed and the device clock runs two hours fast: the address looks expired.
      const { store, create, timeSync } = await setUp({
        stored: newAddress(60, START.addMinutes(-100)),
        settings: { renewWhenExpired: false },
      });
      // By the device clock this address expired 40 minutes before `START`. By a clock two hours
      // behind, it has 80 minutes left.
      const live = store.account as Account;
      await vi.advanceTimersByTimeAsync(100);
      expect([store.isAccountExpired, store.remainingTime]).toEqual([true, "00:00:00"]);
      const accounts = track(() => store.account);

      timeSync.getCurrentServerTime.mockImplementation(() => DateTime.now().addMinutes(-120));
      // Tells the store that a measurement has ended; the time it will read has been set just
      // before.
      timeSync.measured();
      await vi.advanceTimersByTimeAsync(100);
      expect([store.account, store.isAccountExpired, store.remainingTime]).toEqual([live, false, "01:19:59"]);
      // The same object comes back by way of undefined, so that whatever stopped at the expiry is
      // notified and can start again.
      expect(accounts).toEqual([live, undefined, live]);
      expect(create).not.toHaveBeenCalled();
    });

    it("backs off after a failed renewal: the same address is not renewed again at once", async () => {
      const expired = newAddress(60, START.addMinutes(-61));
      const { store, create } = await setUp({ stored: expired });
      // Each creation fails from here on, so the number of calls is the number of renewal
      // attempts.
      create.mockRejectedValue(new AccountCreationLimitReachedException());
      await vi.advanceTimersByTimeAsync(100);
      expect([create.mock.calls.length, store.account]).toEqual([1, expired]);

      // Switching to the expired address restarts its countdown and would renew it on the next
      // tick, but a second later there is still just the first attempt.
      await store.switchAccount(expired);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(create).toHaveBeenCalledOnce();

      // About 31 seconds after the first failure a switch leads to a second attempt. After that
      // one, 59 seconds pass without a third, so the wait has grown.
      await vi.advanceTimersByTimeAsync(30_000);
      await store.switchAccount(expired);
      await vi.advanceTimersByTimeAsync(100);
      expect(create).toHaveBeenCalledTimes(2);
      await store.switchAccount(expired);
      await vi.advanceTimersByTimeAsync(59_000);
      expect(create).toHaveBeenCalledTimes(2);
    });
  });

  describe("creation failures", () => {
    it("shows the limit dialog without waiting for it and keeps the previous address", async () => {
      const { store, create, showErrorDialog } = await setUp({ stored: newAddress(60) });
      const stored = store.account;
      create.mockRejectedValueOnce(new AccountCreationLimitReachedException());
      // This dialog is never answered. That `fetchNewEmail` still finishes shows that it does not
      // wait for the limit message.
      showErrorDialog.mockReturnValueOnce(new Promise(() => undefined));

      await store.fetchNewEmail(60);
      expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(
        "dialogs.errors.pages.overview.account_creation_limit_reached.description",
      );
      expect([store.account, store.isLoading]).toEqual([stored, false]);
    });

    // An error of no known kind gets the same text as a timeout. The 720 minutes differ from the
    // default lifetime so that a retry which lost them would be noticed.
    it.each([
      [new NoConnectionException(), "dialogs.errors.common.no_connection.description"],
      [new ConnectionTimeoutException(), "dialogs.errors.common.connection_timeout.description"],
      [new Error("500"), "dialogs.errors.common.connection_timeout.description"],
    ])("offers a retry with the same minutes for %s", async (failure, description) => {
      const { store, create, showErrorDialog } = await setUp({ stored: newAddress(60, START.addMinutes(-10)) });
      const stored = store.account;
      create.mockRejectedValueOnce(failure);
      let answer: (retry: boolean) => void = () => undefined;
      showErrorDialog.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

      const run = store.fetchNewEmail(720);
      await vi.advanceTimersByTimeAsync(0);
      expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(description, "dialogs.core.buttons.try_again");
      // While the question is open the old address is kept, but the store still counts as loading,
      // so the address is not available to the screens.
      expect([store.account, store.isLoading, store.isAccountAvailable]).toEqual([stored, true, false]);

      answer(true);
      await run;
      await vi.advanceTimersByTimeAsync(0);
      // The last two calls are the failed one and its retry, with the same arguments.
      expect(create.mock.calls.slice(-2)).toEqual([
        [undefined, 720],
        [undefined, 720],
      ]);
      expect(store.account).not.toBe(stored);
    });

    it("keeps the previous address and its countdown when the retry is declined", async () => {
      const { store, create } = await setUp({ stored: newAddress(60, START.addMinutes(-10)) });
      const stored = store.account;
      create.mockRejectedValueOnce(new NoConnectionException());
      await store.fetchNewEmail(60);
      expect(create).toHaveBeenCalledOnce();
      const clock = track(() => store.remainingTime);
      // Of the 60 minutes, 10 had passed at `START`; one second later 00:49:59 proves that the old
      // countdown is running again.
      await vi.advanceTimersByTimeAsync(1000);
      expect([store.account, store.isAccountAvailable, clock.at(-1)]).toEqual([stored, true, "00:49:59"]);
    });

    it("ends loading without a retry when no dialog can be shown", async () => {
      const { store, create, showErrorDialog } = await setUp({ stored: newAddress(60) });
      create.mockRejectedValueOnce(new NoConnectionException());
      // A dialog that cannot open is taken as no retry. The call still resolves, and loading must
      // end or the address would stay hidden.
      showErrorDialog.mockRejectedValueOnce(new Error("The navigator is not mounted"));
      await expect(store.fetchNewEmail(60)).resolves.toBeUndefined();
      expect(store.isLoading).toBe(false);
      expect(create).toHaveBeenCalledOnce();
    });
  });

  describe("switching", () => {
    it("makes the target current in one change, re-saves it and restarts the countdown", async () => {
      const { store, create, secureStore, analytics, historyStore } = await setUp({ stored: newAddress(60) });
      const current = store.account;
      // This target expired an hour before `START`, so it also shows that an expired address can
      // be switched to.
      const target = newAddress(60, START.addMinutes(-120));
      const accounts = track(() => store.account);

      await store.switchAccount(target);
      // No undefined in between, unlike at expiry: the target is another object, so observers are
      // notified by the change itself.
      expect(accounts).toEqual([current, target]);
      expect(secureStore.values.get("account")).toBe(JSON.stringify(target.toJson()));
      expect(analytics.eventsNamed("switch_account")).toEqual([
        { is_previous_expired: "false", is_new_expired: "true" },
      ]);
      // Switching adds nothing to the history; that happens when an address is obtained.
      expect(historyStore.historyList).toHaveLength(0);
      // The restarted countdown finds the target expired on its first tick and renews it.
      await vi.advanceTimersByTimeAsync(100);
      expect(create).toHaveBeenCalledOnce();
    });

    it("records both parameters equal when switching to the current address", async () => {
      const { store, analytics } = await setUp({ stored: newAddress(60) });
      const current = store.account as Account;
      // Before and after are the same address, so both flags have to be judged alike.
      await store.switchAccount(current);
      expect(analytics.eventsNamed("switch_account")).toEqual([
        { is_previous_expired: "false", is_new_expired: "false" },
      ]);
      expect(store.account).toBe(current);
    });
  });

  describe("extending", () => {
    it("takes the longer-lived record as if switched to: one history entry, the countdown jumps, saved", async () => {
      const { store, extend, historyStore, secureStore, showSnackBar } = await setUp({
        settings: { defaultPremiumLifetime: 60 },
      });
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      const before = store.account as Account;
      expect(store.remainingTime).toBe("00:30:00");
      const accounts = track(() => store.account);

      await store.extendAccount(120);
      // The service is asked for the total lifetime since creation, not for the added minutes: 60
      // + 120 = 180.
      expect(extend).toHaveBeenCalledExactlyOnceWith(before.authToken, 180);
      const after = store.account as Account;
      expect(accounts).toEqual([before, after]);
      expect([after.id, after.email, after.creationDate]).toEqual([before.id, before.email, before.creationDate]);
      expect(after.lifetimeMinutes).toBe(180);
      // The extended record takes the place of the old one with the same id, so the history does
      // not grow.
      expect(historyStore.historyList.slice()).toEqual([after]);
      expect(secureStore.values.get("account")).toBe(JSON.stringify(after.toJson()));
      expect(JSON.parse(secureStore.values.get("accountHistory") ?? "[]")).toEqual([after.toJson()]);
      expect(showSnackBar).toHaveBeenCalledExactlyOnceWith("pages.overview.expiry.extended", undefined);
      await vi.advanceTimersByTimeAsync(100);
      // 180 minutes less the 30 already passed leave 150, and one tick later the text reads
      // 02:29:59.
      expect(store.remainingTime).toBe("02:29:59");
      expect(store.isExtending).toBe(false);
    });

    it("cuts the extension to 30 days after creation and offers none beyond", async () => {
      // Thirty days are 43,200 minutes, so 200 are left. Asking for 1440 more would make 44,440,
      // which is cut to 43,200; after that the store makes no request at all.
      const { store, extend } = await setUp({ stored: newAddress(43_000, START.addMinutes(-10)) });
      expect(store.canExtend).toBe(true);
      await store.extendAccount(1440);
      expect(extend).toHaveBeenCalledExactlyOnceWith(expect.any(String), 43_200);
      expect(store.canExtend).toBe(false);
      await store.extendAccount(60);
      expect(extend).toHaveBeenCalledOnce();
    });

    // The last column is the number of extension requests. A retry is offered after a connection
    // failure but not after a refusal, even though the dialog mock answers yes in each case.
    it.each([
      [new NoConnectionException(), "dialogs.errors.common.no_connection.description", 2],
      [new ConnectionTimeoutException(), "dialogs.errors.common.connection_timeout.description", 2],
      [new Error("400"), "dialogs.errors.pages.overview.extend_failed.description", 1],
    ])("keeps the address on %s and offers a retry only where one may help", async (failure, description, calls) => {
      const { store, extend, showErrorDialog } = await setUp({ stored: newAddress(60) });
      const stored = store.account;
      extend.mockRejectedValueOnce(failure);
      showErrorDialog.mockResolvedValueOnce(true);
      await store.extendAccount(60);
      await vi.advanceTimersByTimeAsync(0);
      expect(showErrorDialog.mock.calls[0]?.[0]).toBe(description);
      expect(extend).toHaveBeenCalledTimes(calls);
      if (calls === 1) expect(store.account).toBe(stored);
    });

    it("puts the new record in the history but keeps another address current that was switched to meanwhile", async () => {
      const { store, extend, historyStore } = await setUp();
      const first = store.account as Account;
      await store.fetchNewEmail(60);
      const second = store.account as Account;
      // The history is now the second address followed by the first, and the older one is current.
      await store.switchAccount(first);
      let answer: (account: Account) => void = () => undefined;
      extend.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const run = store.extendAccount(60);
      await store.switchAccount(second);
      // The answer arrives after the switch to the second address. It has the id of the first, so
      // it replaces that entry in the history, while the current address must not change under the
      // user.
      answer(new Account(first.id, first.email, first.creationDate, first.expirationDate.addMinutes(60), "new"));
      await run;
      expect(store.account).toBe(second);
      expect(historyStore.historyList.map((entry) => entry.authToken)).toEqual([second.authToken, "new"]);
    });
  });

  describe("warning before expiry", () => {
    it("tells once, five minutes before, while renewal is off; its button extends by the default lifetime", async () => {
      const { store, showSnackBar, extend } = await setUp({
        stored: newAddress(10, START),
        settings: { renewWhenExpired: false, defaultPremiumLifetime: 120 },
      });
      // Ten minutes of life put the warning at five minutes after `START`. One second before that
      // nothing has been shown, and one second after it there is exactly one message.
      await vi.advanceTimersByTimeAsync(4 * 60_000 + 59_000);
      expect(showSnackBar).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2000);
      expect(showSnackBar).toHaveBeenCalledExactlyOnceWith("pages.overview.expiry.warning", {
        label: "dialogs.core.buttons.extend",
        onPress: expect.any(Function) as () => void,
      });
      await vi.advanceTimersByTimeAsync(60_000);
      // Ticks go on for another minute inside the warning period, so the store has to remember
      // that it has warned.
      expect(showSnackBar).toHaveBeenCalledOnce();

      showSnackBar.mock.calls[0]?.[1]?.onPress();
      await vi.advanceTimersByTimeAsync(100);
      // The button adds the default lifetime to the present one: 10 + 120 = 130.
      expect(extend).toHaveBeenCalledExactlyOnceWith(expect.any(String), 130);
      expect(store.account?.lifetimeMinutes).toBe(130);
    });

    it("stays silent while renewal is on", async () => {
      const { showSnackBar } = await setUp({ stored: newAddress(10, START) });
      // Four minutes are left by now, well inside the warning period; an address that will be
      // renewed needs no warning.
      await vi.advanceTimersByTimeAsync(6 * 60_000);
      expect(showSnackBar).not.toHaveBeenCalled();
    });

    it("offers no button for an address at its longest lifetime", async () => {
      const { showSnackBar } = await setUp({
        stored: newAddress(43_200, START.addMinutes(-43_197)),
        settings: { renewWhenExpired: false },
      });
      await vi.advanceTimersByTimeAsync(100);
      expect(showSnackBar).toHaveBeenCalledExactlyOnceWith("pages.overview.expiry.warning", undefined);
    });
  });

  describe("copying", () => {
    // `satisfies` checks the object against the interface but keeps the mock types, so the call
    // records stay readable.
    const context = () => ({ showModal: vi.fn(), showSnackBar: vi.fn() }) satisfies UiContext;

    it("puts the address on the clipboard, confirms and records it", async () => {
      const { store, clipboard, analytics } = await setUp({ stored: newAddress(60) });
      const ui = context();
      await store.copyEmailToClipboard(ui);
      expect(clipboard.text).toBe(store.account?.email);
      expect(ui.showSnackBar).toHaveBeenCalledExactlyOnceWith("clipboard.copied");
      expect(analytics.eventsNamed("copy_address")).toEqual([{}]);
    });

    it("reports a clipboard failure", async () => {
      const { store, clipboard, analytics } = await setUp({ stored: newAddress(60) });
      // Makes the next clipboard write fail. The user is told, and no copy event is recorded.
      clipboard.failure = new Error("denied");
      const ui = context();
      await store.copyEmailToClipboard(ui);
      expect(ui.showSnackBar).toHaveBeenCalledExactlyOnceWith("clipboard.fail");
      expect(analytics.eventsNamed("copy_address")).toEqual([]);
    });

    it("does nothing without an address", async () => {
      const { store, create, analytics, clipboard } = await setUp({ stored: newAddress(60) });
      // A creation that never ends keeps the store loading, and so without an address to copy.
      create.mockReturnValueOnce(new Promise(() => undefined));
      void store.fetchNewEmail(60);
      const ui = context();
      await store.copyEmailToClipboard(ui);
      expect([clipboard.text, ui.showSnackBar.mock.calls.length, analytics.recent.length]).toEqual([undefined, 0, 0]);
    });
  });

  it("names its actions and observables after the store's base", async () => {
    const { store } = await setUp({ stored: newAddress(60) });
    const names: string[] = [];
    // MobX reports events from every store here, so the names are collected during the switch
    // alone and the listener is removed before the check.
    const stop = spy((event) => {
      if (event.type === "action") names.push(event.name);
      if (event.type === "update" && event.observableKind === "object")
        names.push(`${event.debugObjectName}.${String(event.name)}`);
    });
    await store.switchAccount(store.account as Account);
    stop();
    // Other names may appear in between; just these three have to be present, in whatever order.
    expect(names).toEqual(
      expect.arrayContaining([
        "_AccountStoreBase.switchAccount",
        "_AccountStoreBase.account",
        "_AccountStoreBase._startTimer",
      ]),
    );
  });

  it("derives the status from the address", async () => {
    const { store } = await setUp({ stored: newAddress(60) });
    expect([store.accountStatusColor, store.authToken, store.isTokenExpired, store.isAccountExpired]).toEqual([
      "#4CAF50",
      store.account?.authToken,
      true,
      false,
    ]);
  });

  it("counts no address as expired, with no status", async () => {
    const { store, create } = await setUp({ stored: newAddress(60) });
    // Holds the creation open, so there is no address at all. That counts as expired, unlike an
    // address whose expiry cannot be judged yet because the server's clock is unknown.
    create.mockReturnValueOnce(new Promise(() => undefined));
    void store.fetchNewEmail(60);
    expect([store.account, store.isAccountExpired, store.accountStatusDescription, store.accountStatusColor]).toEqual([
      undefined,
      true,
      "",
      undefined,
    ]);
  });
});
