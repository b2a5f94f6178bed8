/*
 * Checks how MessagePreviewStore builds the list for the current address from the poll, the stream
 * and the inbox kept on the device. Time stands still until a test advances it, and advancing by 0
 * ms settles pending promises without reaching the next poll. The first tests use pollingStore,
 * whose stream never opens, so the requests they count come from the poll. The nested group uses
 * streamingStore and plays the server's side of the stream by hand. Changes of address or
 * countdown are made in MobX actions, which decide how many of them the store sees at once.
 */
import { autorun, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../core/utils/DateTime";
import { Account } from "../../../account/domain/Account";
import { MessageParticipant } from "../../domain/MessageParticipant";
import { MessagePreview } from "../../domain/MessagePreview";
import { createAccountStore, newAddress } from "../../../../../testing/createAccountStore";
import { fakeAccountStore } from "../../../../../testing/fakeAccountStore";
import { fakeWatchInbox } from "../../../../../testing/fakeWatchInbox";
import { FakeLifecycleService } from "../../../../../testing/platform/FakeLifecycleService";
import { MessagePreviewStore, type CurrentAccount } from "./MessagePreviewStore";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { LocalMailCacheRepositoryImpl } from "../../data/repositories/LocalMailCacheRepositoryImpl";

const NOW = DateTime.parse("2026-12-30T10:00:00Z");

/**
 * Passing the same key-value store twice gives two repositories on one device, as after a restart;
 * by default the device starts empty.
 */
const keptMail = (store = new InMemoryKeyValueStore()) => new LocalMailCacheRepositoryImpl(store);

/**
 * Expiry is counted from NOW and may be near: with expiresIn 1 the address expires at 10:01 and
 * its earlier time is 08:01. The name also serves as the id under which the inbox is kept.
 */
function address(name: string, expiresIn = 60): Account {
  const expiry = NOW.addMinutes(expiresIn);
  return new Account(name, `${name}@kestrune.test`, expiry.addMinutes(-120), expiry, `token-${name}`);
}

/**
 * All previews share one date, so an expected order rests on the ids alone.
 */
function preview(id: number, seen = false): MessagePreview {
  return new MessagePreview(id, new MessageParticipant("s@example.org", "S"), NOW, `Subject ${id}`, "", seen, false);
}

/** The inbox use case, answering after `delayMs` with the previews set for each token. */
function fakeInbox(delayMs = 0) {
  // A token without an entry is answered with a failure. Tests go offline by deleting an entry, or
  // start that way by setting it late.
  const inboxes = new Map<string, MessagePreview[]>();
  const answer = (token: string) => {
    const inbox = inboxes.get(token);
    return inbox === undefined ? Promise.reject(new Error("offline")) : Promise.resolve(inbox);
  };
  // With a delay the inbox is looked up when the time is over, not when the request starts, so a
  // change made meanwhile is part of the answer. Without one it is looked up during the call
  // itself.
  const call = vi.fn((token: string) =>
    delayMs === 0
      ? answer(token)
      : new Promise<MessagePreview[]>((resolve) => setTimeout(() => resolve(answer(token)), delayMs)),
  );
  return { call, inboxes };
}

/** The store with a stream that is never answered, for the tests of the poll. */
function pollingStore(
  inbox: ReturnType<typeof fakeInbox>,
  account: CurrentAccount,
  kept = keptMail(),
): MessagePreviewStore {
  return new MessagePreviewStore(inbox, account, fakeWatchInbox(), new FakeLifecycleService(), kept);
}

describe("MessagePreviewStore", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW.millisecondsSinceEpoch });
    // Keeps the store's log out of the test output and lets a test count how often its reaction
    // ran.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it("refreshes at construction, then 10 s after each refresh ends", async () => {
    const inbox = fakeInbox(2000);
    inbox.inboxes.set("token-a", [preview(2), preview(1, true)]);
    const store = pollingStore(inbox, fakeAccountStore(address("a")));
    // No time has passed yet: the first request is made by the constructor itself.
    expect(inbox.call).toHaveBeenCalledExactlyOnceWith("token-a");

    await vi.advanceTimersByTimeAsync(2000);
    expect(store.messagePreviews.map((entry) => entry.id)).toEqual([2, 1]);
    expect([store.totalMessages, store.totalUnreadMessages]).toEqual([2, 1]);
    // The first refresh ends at 2 s, so the second is due at 12 s; at 11.999 s there must still be
    // one call.
    await vi.advanceTimersByTimeAsync(9999);
    expect(inbox.call).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(inbox.call).toHaveBeenCalledTimes(2);
    // The second refresh runs from 12 s to 14 s, which puts the third at 24 s.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(inbox.call).toHaveBeenCalledTimes(3);
  });

  it("drops a deleted message at once and keeps it out of an answer that still lists it, and of the kept inbox", async () => {
    const inbox = fakeInbox(2000);
    inbox.inboxes.set("token-a", [preview(2), preview(1)]);
    const kept = keptMail();
    const store = pollingStore(inbox, fakeAccountStore(address("a")), kept);
    await vi.advanceTimersByTimeAsync(2000);
    // The next refresh is on its way when the message is deleted.
    await vi.advanceTimersByTimeAsync(10_500);
    // The clock stands at 12.5 s: the second refresh began at 12 s, before the deletion, and its
    // answer at 14 s still lists message 2.
    store.dropMessage(2);
    expect(store.messagePreviews.map((entry) => entry.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(store.messagePreviews.map((entry) => entry.id)).toEqual([1]);
    // Otherwise the deleted message would come back from the device at the next start.
    expect((await kept.loadInbox("a"))?.map((entry) => entry.id)).toEqual([1]);
  });

  it("refreshes at once on every change of address and runs one cycle after a switch, not two", async () => {
    const inbox = fakeInbox();
    inbox.inboxes.set("token-a", [preview(1)]);
    inbox.inboxes.set("token-b", [preview(7), preview(8)]);
    const account = fakeAccountStore(address("a"));
    const store = pollingStore(inbox, account);
    await vi.advanceTimersByTimeAsync(5000);

    // Both changes are in one action, so the reaction runs once and sees the step from a to b,
    // never the moment without an address.
    runInAction(() => {
      account.account = undefined;
      account.account = address("b");
    });
    expect(console.log).toHaveBeenCalledExactlyOnceWith("reaction");
    expect(inbox.call).toHaveBeenLastCalledWith("token-b");
    await vi.advanceTimersByTimeAsync(0);
    expect(store.messagePreviews.map((entry) => entry.id)).toEqual([7, 8]);

    // Counting starts afresh after b's first refresh at 5 s. The next ones fall at 15, 25 and 35
    // s; a cycle left over from a would add further calls.
    inbox.call.mockClear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(inbox.call.mock.calls).toEqual([["token-b"], ["token-b"], ["token-b"]]);
  });

  it("drops an answer for an address that is no longer current", async () => {
    const inbox = fakeInbox(3000);
    inbox.inboxes.set("token-a", [preview(1)]);
    inbox.inboxes.set("token-b", []);
    const account = fakeAccountStore(address("a"));
    const store = pollingStore(inbox, account);
    await vi.advanceTimersByTimeAsync(1000);
    // Answers b at once, although the fake otherwise takes 3 s. The answer for a then arrives
    // last, at 3 s, and would leave one message if it were taken.
    inbox.call.mockImplementationOnce(() => Promise.resolve([]));
    runInAction(() => (account.account = address("b")));
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.totalMessages).toBe(0);
  });

  it("keeps polling an address that is live by the server's clock while the device clock runs two hours fast", async () => {
    const inbox = fakeInbox();
    inbox.inboxes.set("token-a", [preview(1)]);
    // The device now shows 12:00 while the address expires at 11:00, so a plain comparison with
    // the device clock would stop the polling. The -120 given to the account fake offsets the 120
    // minutes added here.
    vi.setSystemTime(NOW.addMinutes(120).millisecondsSinceEpoch);
    const store = pollingStore(inbox, fakeAccountStore(address("a"), -120));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(inbox.call).toHaveBeenCalledTimes(2);
    expect(store.totalMessages).toBe(1);
  });

  it("schedules nothing once the countdown reaches zero, and empties the list for an address that has expired", async () => {
    const inbox = fakeInbox();
    inbox.inboxes.set("token-a", [preview(1)]);
    const current = address("a", 1);
    const account = fakeAccountStore(current);
    const store = pollingStore(inbox, account);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.totalMessages).toBe(1);

    // Moves the clock 1 ms past the expiry without firing any timer.
    vi.setSystemTime(current.expirationDate.millisecondsSinceEpoch + 1);
    // Three separate actions, so the store reacts to the countdown, to the loss of the address and
    // to its return one after the other.
    runInAction(() => (account.progressValue = 0));
    runInAction(() => (account.account = undefined));
    runInAction(() => (account.account = current));
    await vi.advanceTimersByTimeAsync(60_000);
    // The single call is the one from construction: setting the expired address again asks for
    // nothing.
    expect(inbox.call).toHaveBeenCalledOnce();
    expect(store.totalMessages).toBe(0);
    // Neither a poll nor a retry of the stream may stay scheduled for an expired address.
    expect(vi.getTimerCount()).toBe(0);

    // One action, so the new address is not seen together with the old countdown of zero.
    runInAction(() => {
      account.progressValue = undefined;
      account.account = address("renewed");
    });
    // Set after the action, so the request made during the switch has already failed for lack of
    // an entry. The second call, 10 s later, shows that a failed first refresh does not stop the
    // cycle.
    inbox.inboxes.set("token-renewed", []);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(inbox.call.mock.calls.slice(1)).toEqual([["token-renewed"], ["token-renewed"]]);
  });

  it("shows the inbox kept on the device at once, until the server answers, and forgets it on expiry", async () => {
    const device = new InMemoryKeyValueStore();
    const inbox = fakeInbox(2000);
    inbox.inboxes.set("token-a", [preview(2), preview(1)]);
    const current = address("a", 1);
    const account = fakeAccountStore(current);
    // The first run, online: its answer at 2 s is what gets written to the device.
    pollingStore(inbox, account, keptMail(device));
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.values.has("offlineMail")).toBe(true);

    // The next run, offline: the kept inbox shows, and stays through the failed refreshes.
    inbox.inboxes.delete("token-a");
    // A new store on the same device stands for a restart of the app.
    const offline = pollingStore(inbox, account, keptMail(device));
    // The offline request takes 2 s to fail, so what shows at this point can come from the device
    // alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(offline.messagePreviews.map((entry) => entry.id)).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(offline.totalMessages).toBe(2);

    // The countdown at zero is the expiry, upon which the mail must leave the device as well.
    runInAction(() => (account.progressValue = 0));
    await vi.advanceTimersByTimeAsync(0);
    expect(device.values.has("offlineMail")).toBe(false);
  });

  it("writes the kept inbox when the list changes, not at every poll", async () => {
    const inbox = fakeInbox();
    inbox.inboxes.set("token-a", [preview(2), preview(1)]);
    const kept = keptMail();
    // The spy lets the call through, so saving still works while it is counted.
    const save = vi.spyOn(kept, "saveInbox");
    pollingStore(inbox, fakeAccountStore(address("a")), kept);
    await vi.advanceTimersByTimeAsync(30_000);
    // Refreshes at 0, 10, 20 and 30 s bring the same list, and just the first of them writes.
    expect(inbox.call).toHaveBeenCalledTimes(4);
    expect(save).toHaveBeenCalledTimes(1);
    // The ids stay as they were and message 2 is now seen, which must count as a change too.
    inbox.inboxes.set("token-a", [preview(2, true), preview(1)]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it("keeps the list through failed refreshes and keeps polling every 10 s", async () => {
    const inbox = fakeInbox();
    inbox.inboxes.set("token-a", [preview(1), preview(2)]);
    const store = pollingStore(inbox, fakeAccountStore(address("a")));
    await vi.advanceTimersByTimeAsync(0);
    inbox.inboxes.delete("token-a");
    await vi.advanceTimersByTimeAsync(30_000);
    // One success at 0 s and three failures at 10, 20 and 30 s: a failure neither empties the list
    // nor changes the interval.
    expect(inbox.call).toHaveBeenCalledTimes(4);
    expect(store.totalMessages).toBe(2);
  });

  it("lowers the unread count at once when a message is marked seen, with a new list for observers", async () => {
    const inbox = fakeInbox();
    inbox.inboxes.set("token-a", [preview(1), preview(2)]);
    const store = pollingStore(inbox, fakeAccountStore(address("a")));
    await vi.advanceTimersByTimeAsync(0);
    const unread: number[] = [];
    const lists: unknown[] = [];
    // An autorun runs once when created and again whenever what it read has changed, so the arrays
    // hold the starting value followed by the changes.
    autorun(() => unread.push(store.totalUnreadMessages));
    autorun(() => lists.push(store.messagePreviews));

    store.markMessageAsSeen(2);
    // No message has this id, so the call must not trigger the observers; otherwise a third entry
    // would appear below.
    store.markMessageAsSeen(99);
    expect(unread).toEqual([2, 1]);
    // The second entry needs a new list: changing the preview inside the old one would leave
    // observers of the list itself unaware.
    expect(lists).toHaveLength(2);
    expect(store.messagePreviews.map((entry) => [entry.id, entry.seen])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it("starts empty and idle without an address", () => {
    const inbox = fakeInbox();
    const store = pollingStore(inbox, fakeAccountStore());
    // The third number counts requests, so without an address the store does not even ask.
    expect([store.totalMessages, store.totalUnreadMessages, inbox.call.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it("empties at once while a new address is made, then polls it, and keeps polling after a switch", async () => {
    const first = newAddress(60);
    // This test uses an account store from createAccountStore in place of the simple fake, to run
    // through its own steps while an address is made or switched.
    const { store: accountStore, create } = createAccountStore({ stored: first });
    await accountStore.loadLocalAccount();
    const inbox = fakeInbox();
    inbox.inboxes.set(first.authToken, [preview(1)]);
    const store = pollingStore(inbox, accountStore);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.totalMessages).toBe(1);
    // Filters the recorded calls anew at each use, so the counts below are totals since the start
    // of the test.
    const callsFor = (account: Account) => inbox.call.mock.calls.filter(([token]) => token === account.authToken);

    // While the request runs there is no current address: its inbox is gone and no longer asked for.
    const second = newAddress(60);
    inbox.inboxes.set(second.authToken, []);
    // The exclamation mark tells TypeScript that the variable is set before use: the promise's
    // executor assigns it as soon as the promise is constructed.
    let answer!: (account: Account) => void;
    create.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const fetching = accountStore.fetchNewEmail(60);
    // Checked before anything is awaited: the list must be empty as soon as the request for a new
    // address starts.
    expect(store.totalMessages).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    // Still the one call from construction, though three polls would have been due in these 30 s.
    expect(callsFor(first)).toHaveLength(1);
    answer(second);
    await fetching;
    await vi.advanceTimersByTimeAsync(10_000);
    // One refresh when the address arrives and one 10 s later.
    expect(callsFor(second)).toHaveLength(2);

    // Right after a switch the countdown has no value yet, which is not an expiry: the polling goes on.
    await accountStore.switchAccount(first);
    await vi.advanceTimersByTimeAsync(20_000);
    // One call from before plus three since the switch back, at 0, 10 and 20 s.
    expect(callsFor(first)).toHaveLength(1 + 3);
    expect(store.totalMessages).toBe(1);
  });

  describe("with the stream", () => {
    // The inbox starts without entries, so the request made by the constructor fails unless a test
    // makes it succeed later. told gets one array of ids for each notification, which also shows
    // how new messages were grouped.
    function streamingStore(account: CurrentAccount) {
      const inbox = fakeInbox();
      const watch = fakeWatchInbox();
      const lifecycle = new FakeLifecycleService();
      const store = new MessagePreviewStore(inbox, account, watch, lifecycle, keptMail());
      const told: number[][] = [];
      store.onNewMessages((previews) => told.push(previews.map((entry) => entry.id)));
      /** Opens the newest attempt and lets the store take it. */
      const openStream = async () => {
        watch.attempts.at(-1)?.accept();
        await vi.advanceTimersByTimeAsync(0);
      };
      // Uses the preview's id as the event id, and settles the promises so that the list is up to
      // date on return.
      const arrive = async (entry: MessagePreview) => {
        watch.attempts.at(-1)?.send({ type: "message", preview: entry, lastEventId: String(entry.id) });
        await vi.advanceTimersByTimeAsync(0);
      };
      return { inbox, watch, lifecycle, store, told, openStream, arrive };
    }

    it("keeps one stream open while on screen with a valid address, and moves or closes it with them", async () => {
      const account = fakeAccountStore(address("a"));
      const { watch, lifecycle } = streamingStore(account);
      // An aborted attempt counts as closed, so the result shows which streams the store still
      // wants, even if none was accepted.
      const open = () => watch.attempts.filter((attempt) => !attempt.signal.aborted).map((attempt) => attempt.token);
      expect(open()).toEqual(["token-a"]);

      // "inactive" must leave the stream alone; "paused" is the state that closes it.
      lifecycle.emit("inactive");
      expect(open()).toEqual(["token-a"]);
      lifecycle.emit("paused");
      expect(open()).toEqual([]);
      lifecycle.emit("resumed");
      runInAction(() => (account.account = address("b")));
      expect(open()).toEqual(["token-b"]);
      runInAction(() => (account.progressValue = 0));
      expect(open()).toEqual([]);
      // One attempt at the start, one after "resumed" and one for b; more would mean that a stream
      // was opened without need.
      expect(watch.attempts).toHaveLength(3);
    });

    it("puts streamed mail into the list before any request, in the server's order, and an older answer does not take it out", async () => {
      const { inbox, store, openStream, arrive } = streamingStore(fakeAccountStore(address("a")));
      // The constructor's request has already failed, so 5 and 2 first reach the list through the
      // refresh made when the stream opens.
      inbox.inboxes.set("token-a", [preview(5), preview(2)]);
      await vi.advanceTimersByTimeAsync(0);
      inbox.call.mockClear();
      await openStream();
      // Opening catches up with mail that came while no stream was open.
      expect(inbox.call).toHaveBeenCalledOnce();

      let answer: (previews: MessagePreview[]) => void = () => undefined;
      // Holds one request open until answer is called. It starts before the mail below arrives, so
      // its answer cannot know of it.
      inbox.call.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const older = store.getMessagePreviews();
      // Every later request fails: the list can only grow by the stream.
      inbox.inboxes.delete("token-a");
      await arrive(preview(9));
      await arrive(preview(3));
      // The same message a second time must not be listed twice.
      await arrive(preview(9));
      // 3 goes between 5 and 2 instead of to the top: the order follows the ids, highest first,
      // not the time of arrival.
      expect(store.messagePreviews.map((entry) => entry.id)).toEqual([9, 5, 3, 2]);
      // The late answer lacks 9 and 3. Taking it as the whole truth would make streamed mail
      // vanish again.
      answer([preview(5), preview(2)]);
      await older;
      expect(store.messagePreviews.map((entry) => entry.id)).toEqual([9, 5, 3, 2]);
      expect(store.totalUnreadMessages).toBe(4);
    });

    it("refreshes after each streamed message, one request at a time, also for a preview that could not be read", async () => {
      // The delay of 500 ms leaves room for events to arrive while a refresh is running.
      const slow = fakeInbox(500);
      const watch = fakeWatchInbox();
      const store = new MessagePreviewStore(
        slow,
        fakeAccountStore(address("a")),
        watch,
        new FakeLifecycleService(),
        keptMail(),
      );
      // Set while the first request is under way, which is early enough: the fake looks the inbox
      // up at 500 ms.
      slow.inboxes.set("token-a", []);
      await vi.advanceTimersByTimeAsync(500);
      watch.attempts[0]?.accept();
      // Lets the refresh caused by the opening finish, so that the counting below begins with no
      // request running.
      await vi.advanceTimersByTimeAsync(500);
      slow.call.mockClear();

      slow.inboxes.set("token-a", [preview(6), preview(4)]);
      // Three events at the same moment, none with a preview, so the list can learn of the mail
      // just by asking the server.
      for (const id of [4, 5, 6])
        watch.attempts[0]?.send({ type: "message", preview: undefined, lastEventId: String(id) });
      await vi.advanceTimersByTimeAsync(0);
      expect(slow.call).toHaveBeenCalledOnce();
      // Covers two refreshes of 500 ms in a row.
      await vi.advanceTimersByTimeAsync(1000);
      // The two events that came while the first refresh ran are taken by one more.
      expect(slow.call).toHaveBeenCalledTimes(2);
      expect(store.messagePreviews.map((entry) => entry.id)).toEqual([6, 4]);
    });

    it("tells of new unread mail once, by stream or by poll, but not of an address's first inbox", async () => {
      const account = fakeAccountStore(address("a"));
      const { inbox, told, openStream, arrive } = streamingStore(account);
      // The request at construction failed for lack of an entry, so this becomes the first inbox
      // of the address when the stream opens, and 1 is not told although it is unread.
      inbox.inboxes.set("token-a", [preview(1), preview(2, true)]);
      await vi.advanceTimersByTimeAsync(0);
      await openStream();
      await arrive(preview(3));
      // Of these just 4 is news: 5 is already seen, 3 was told when it was streamed, and 1 belongs
      // to the first inbox.
      inbox.inboxes.set("token-a", [preview(4), preview(5, true), preview(3), preview(1)]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(told).toEqual([[3], [4]]);

      // Set before the switch, so the request made by the switch succeeds and 7 arrives as part of
      // b's first inbox, which is not told.
      inbox.inboxes.set("token-b", [preview(7)]);
      runInAction(() => (account.account = address("b")));
      await vi.advanceTimersByTimeAsync(0);
      expect(told).toHaveLength(2);
    });
  });
});
