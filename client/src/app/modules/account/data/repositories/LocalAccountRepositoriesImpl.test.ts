/*
 * Exercises the four local repositories against an in-memory store. The stored texts are compared
 * exactly, because addresses saved earlier must stay readable, and unreadable texts must make
 * loading fail without altering what is stored.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { DateTime } from "../../../../core/utils/DateTime";
import { Account } from "../../domain/Account";
import { ACCOUNT_HISTORY_KEY, ACCOUNT_KEY } from "./accountKeys";
import { LocalLoadAccountHistoryRepositoryImpl } from "./LocalLoadAccountHistoryRepositoryImpl";
import { LocalLoadAccountRepositoryImpl } from "./LocalLoadAccountRepositoryImpl";
import { LocalSaveAccountHistoryRepositoryImpl } from "./LocalSaveAccountHistoryRepositoryImpl";
import { LocalSaveAccountRepositoryImpl } from "./LocalSaveAccountRepositoryImpl";

/**
 * The expiry has one microsecond, finer than a JavaScript Date can hold, so a loss of precision
 * would show. It is written with six decimals, the creation date with three.
 */
const utcText =
  '{"id":"a1","email":"one@kestrune.test","creationDate":"2026-12-30T10:00:00.000Z",' +
  '"expirationDate":"2026-12-30T11:00:00.000001Z","authToken":"h.p.s"}';
/**
 * These dates carry no `Z`, so they are read as local time and must be written back without one.
 */
const localText =
  '{"id":"a2","email":"two@kestrune.test","creationDate":"2026-12-29T09:15:30.500",' +
  '"expirationDate":"2027-01-28T09:15:30.500","authToken":"h.q.s"}';

describe("local account repositories", () => {
  it("writes the current address byte for byte and reads back the same kind of instants", async () => {
    const store = new InMemoryKeyValueStore();
    const account = new Account(
      "a1",
      "one@kestrune.test",
      DateTime.parse("2026-12-30T10:00:00Z"),
      DateTime.parse("2026-12-30T11:00:00.000001Z"),
      "h.p.s",
    );
    await new LocalSaveAccountRepositoryImpl(store).saveAccount(account);
    // An exact text comparison also fixes the order of the keys and the number of decimals.
    expect(store.values.get(ACCOUNT_KEY)).toBe(utcText);

    const loaded = await new LocalLoadAccountRepositoryImpl(store).loadAccount();
    expect(loaded?.expirationDate.isUtc).toBe(true);
    expect(loaded?.expirationDate.microsecondsSinceEpoch).toBe(account.expirationDate.microsecondsSinceEpoch);
    // A fresh, empty store gives undefined, not an error.
    expect(await new LocalLoadAccountRepositoryImpl(new InMemoryKeyValueStore()).loadAccount()).toBeUndefined();
  });

  it("keeps the history in order, with each instant's kind", async () => {
    // The local record comes first although the other is newer, so a load that sorted by date
    // would fail here.
    const store = new InMemoryKeyValueStore({ [ACCOUNT_HISTORY_KEY]: `[${localText},${utcText}]` });
    const history = await new LocalLoadAccountHistoryRepositoryImpl(store).loadAccountHistory();
    expect(history.map((account) => [account.id, account.creationDate.isUtc])).toEqual([
      ["a2", false],
      ["a1", true],
    ]);
    // `reverse` works in place, so it is applied to a copy of the loaded list.
    await new LocalSaveAccountHistoryRepositoryImpl(store).saveAccountHistory([...history].reverse());
    expect(store.values.get(ACCOUNT_HISTORY_KEY)).toBe(`[${utcText},${localText}]`);
  });

  // A missing key and a stored empty array must look the same to callers.
  it.each([undefined, "[]"])("gives an empty history for %s", async (stored) => {
    const store = new InMemoryKeyValueStore(stored === undefined ? {} : { [ACCOUNT_HISTORY_KEY]: stored });
    expect(await new LocalLoadAccountHistoryRepositoryImpl(store).loadAccountHistory()).toEqual([]);
  });

  // Each case spoils the valid text in one way: a member removed, the closing brace cut off, an
  // array around the object, or a date in another format.
  it.each([
    ["an address without its token", utcText.replace(',"authToken":"h.p.s"', "")],
    ["an address that is not JSON", utcText.slice(0, -1)],
    ["an address held in an array", `[${utcText}]`],
    ["an address with a bad date", utcText.replace("2026-12-30T10:00:00.000Z", "30/12/2026")],
  ])("fails to load %s and leaves it stored", async (_case, stored) => {
    const store = new InMemoryKeyValueStore({ [ACCOUNT_KEY]: stored });
    await expect(new LocalLoadAccountRepositoryImpl(store).loadAccount()).rejects.toThrow(JsonFormatError);
    // The whole store is compared, so a failed load may neither delete the text nor add another
    // key.
    expect([...store.values]).toEqual([[ACCOUNT_KEY, stored]]);
  });

  // The second and third cases put the bad element inside a proper array: one unreadable address
  // fails the whole history instead of being skipped.
  it.each([
    ["a history that is one object", utcText],
    ["a history with a non-object element", `[${utcText},"a2"]`],
    ["a history with an incomplete address", `[${localText.replace('"id":"a2",', "")}]`],
    ["a history that is not JSON", `[${utcText}`],
  ])("fails to load %s and leaves it stored", async (_case, stored) => {
    const store = new InMemoryKeyValueStore({ [ACCOUNT_HISTORY_KEY]: stored });
    await expect(new LocalLoadAccountHistoryRepositoryImpl(store).loadAccountHistory()).rejects.toThrow(
      JsonFormatError,
    );
    expect([...store.values]).toEqual([[ACCOUNT_HISTORY_KEY, stored]]);
  });
});
