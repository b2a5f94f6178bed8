/*
 * Runs the history store on its actual local repositories over an in-memory key-value store, so
 * that both the list and the JSON written for it are checked. Most tests begin with `setUp`, which
 * stops the date at `NOW`, stores a history and lets the store load it. The central subject is
 * which entry a full list gives up, and that entries are matched by object identity.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { DateTime } from "../../../../core/utils/DateTime";
import { LocalLoadAccountHistoryRepositoryImpl } from "../../data/repositories/LocalLoadAccountHistoryRepositoryImpl";
import { LocalLoadAccountRepositoryImpl } from "../../data/repositories/LocalLoadAccountRepositoryImpl";
import { LocalSaveAccountHistoryRepositoryImpl } from "../../data/repositories/LocalSaveAccountHistoryRepositoryImpl";
import { Account } from "../../domain/Account";
import { AccountHistoryStore } from "./AccountHistoryStore";

const NOW = DateTime.parse("2026-12-30T10:00:00Z");

/** `expiresIn` minutes from now; negative for an expired address. */
function address(name: string, expiresIn = 60): Account {
  // The lifetime is always 120 minutes: `address("y", -5)` was created 125 minutes before `NOW`
  // and expired 5 minutes before it.
  const expiry = NOW.addMinutes(expiresIn);
  return new Account(name, `${name}@kestrune.test`, expiry.addMinutes(-120), expiry, `token-${name}`);
}

async function setUp(stored: Account[] = [], serverTime?: () => DateTime) {
  // Just the date is replaced, so `DateTime.now()` stands still while promises settle as usual.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW.millisecondsSinceEpoch });
  const secureStore = new InMemoryKeyValueStore({
    accountHistory: JSON.stringify(stored.map((account) => account.toJson())),
  });
  const store = new AccountHistoryStore(
    new LocalLoadAccountHistoryRepositoryImpl(secureStore),
    new LocalSaveAccountHistoryRepositoryImpl(secureStore),
    serverTime,
  );
  // The constructor starts loading without waiting for it. These turns let the stored entries
  // arrive; otherwise a test would add to a list that is still empty.
  await Promise.resolve();
  await Promise.resolve();
  // Functions, so that each call reads the list or the stored text as it is at that moment.
  const ids = () => store.historyList.map((account) => account.id);
  const storedIds = () =>
    (JSON.parse(secureStore.values.get("accountHistory") ?? "[]") as { id: string }[]).map((entry) => entry.id);
  return { store, secureStore, ids, storedIds };
}

/** Ten entries a0 (newest) to a9 (oldest). */
const ten = (expiresIn: (index: number) => number = () => 60) =>
  Array.from({ length: 10 }, (_, index) => address(`a${index}`, expiresIn(index)));

describe("AccountHistoryStore", () => {
  afterEach(() => vi.useRealTimers());

  it("shows a history written by an earlier run in the same order", async () => {
    // The middle entry has expired and still appears: loading filters and sorts nothing.
    const { ids, store } = await setUp([address("x"), address("y", -5), address("z")]);
    expect(ids()).toEqual(["x", "y", "z"]);
    expect(store.historyListMaxLength).toBe(10);
  });

  // The third column is the index of the previous address in the loaded list, the fourth the id
  // that must go. The search runs from the end, where the oldest entries are: with 3 and 6
  // expired, 6 goes. In the last row 0, 3, 6 and 9 have expired, but 9 is the previous address, so
  // 6 goes.
  it.each([
    ["the oldest is the only expired entry", ten((i) => (i === 9 ? -1 : 60)), undefined, "a9"],
    ["the older of two expired entries goes", ten((i) => (i === 3 || i === 6 ? -1 : 60)), undefined, "a6"],
    ["all live, no previous address: the oldest", ten(), undefined, "a9"],
    ["all live, previous address is the oldest: the second-oldest", ten(), 9, "a8"],
    ["all live, previous address is another entry: the oldest", ten(), 4, "a9"],
    ["only the previous address has expired (a renewal): the oldest other", ten((i) => (i === 0 ? -1 : 60)), 0, "a9"],
    ["the previous address is the oldest expired: the next expired", ten((i) => (i % 3 === 0 ? -1 : 60)), 9, "a6"],
  ])("at ten entries removes one when %s", async (_case, entries, previousIndex, removed) => {
    const { store, ids, storedIds } = await setUp(entries);
    // Taken from the store and not from `entries`: loading made new objects from JSON, and one of
    // the originals would not be recognised as the previous address.
    const previous = previousIndex === undefined ? undefined : store.historyList[previousIndex];
    store.add(previous, address("new"));
    // `add` starts the write without awaiting it, so the stored text is read one turn later.
    await Promise.resolve();

    const expected = ["new", ...entries.map((entry) => entry.id).filter((id) => id !== removed)];
    expect(ids()).toEqual(expected);
    expect(storedIds()).toEqual(expected);
  });

  it("judges expiry by the server's clock: a device clock two hours fast expires nothing", async () => {
    // By the device date a5 expired 90 minutes ago. The server's clock is 120 minutes behind that
    // date, so a5 has 30 minutes left, nothing has expired, and the oldest entry goes instead.
    const entries = ten((i) => (i === 5 ? -90 : 60));
    const { store, ids } = await setUp(entries, () => DateTime.now().addMinutes(-120));
    store.add(undefined, address("new"));
    expect(ids()).toEqual(["new", ...entries.map((entry) => entry.id).filter((id) => id !== "a9")]);
  });

  it("compares the previous address by identity, not by its fields", async () => {
    const entries = ten();
    const { store, ids } = await setUp(entries);
    // This a9 has the same fields as the stored one but is another object, so it does not protect
    // the entry.
    store.add(address("a9"), address("new"));
    expect(ids()).not.toContain("a9");
  });

  it("keeps by identity only: the address added in this run, or nothing after a restart", async () => {
    const { store, secureStore, ids, storedIds } = await setUp([address("old")]);
    const current = address("current");
    store.add(undefined, current);
    store.clearExcept(current);
    expect(ids()).toEqual(["current"]);
    await Promise.resolve();
    expect(storedIds()).toEqual(["current"]);

    // The current address is now stored twice, as the account and in the history. Reading the two
    // gives separate objects with equal fields, so no entry is the very record given and the list
    // is emptied.
    secureStore.values.set("account", JSON.stringify(current.toJson()));
    const restarted = await setUp([current]);
    const loadedCurrent = await new LocalLoadAccountRepositoryImpl(secureStore).loadAccount();
    restarted.store.clearExcept(loadedCurrent);
    expect(restarted.ids()).toEqual([]);
  });

  it("clears nothing without an address, and still writes the list", async () => {
    const { store, secureStore, ids } = await setUp([address("a"), address("b")]);
    // With the key removed first, its presence afterwards proves that a write took place.
    secureStore.values.delete("accountHistory");
    store.clearExcept(undefined);
    await Promise.resolve();
    expect(ids()).toEqual(["a", "b"]);
    expect(secureStore.values.has("accountHistory")).toBe(true);
  });

  it("puts an address added while the load waits before the loaded ones", async () => {
    // `setUp` is not used here because it waits for the load, and this test needs to add before
    // the load ends.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW.millisecondsSinceEpoch });
    const secureStore = new InMemoryKeyValueStore({ accountHistory: JSON.stringify([address("loaded").toJson()]) });
    const store = new AccountHistoryStore(
      new LocalLoadAccountHistoryRepositoryImpl(secureStore),
      new LocalSaveAccountHistoryRepositoryImpl(secureStore),
    );
    store.add(undefined, address("early"));
    await vi.waitFor(() => expect(store.historyList.map((account) => account.id)).toEqual(["early", "loaded"]));
  });

  it("stays empty for the run when the stored history cannot be read", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ["Date"], now: NOW.millisecondsSinceEpoch });
    // The entry has an id but none of the other fields, so reading it fails as a whole.
    const secureStore = new InMemoryKeyValueStore({ accountHistory: '[{"id":"x"}]' });
    const store = new AccountHistoryStore(
      new LocalLoadAccountHistoryRepositoryImpl(secureStore),
      new LocalSaveAccountHistoryRepositoryImpl(secureStore),
    );
    // The log line marks the end of the failed load; checking for an empty list before it would
    // pass without proving anything.
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining("Could not read the address history")),
    );
    expect(store.historyList).toHaveLength(0);
  });
});
