/*
 * These tests run the push subscription store on a real test database, through the storage that
 * openTestStorage opens. Accounts are created first, subscriptions are saved for them, and targets
 * is then asked at chosen times to show what is left. The first test covers expiry and deletion of
 * an address, the second the cap of five per address and removal by endpoint.
 */
import { describe, expect, it } from "vitest";
import { makeDataDir } from "../testing/startTestService.js";
import { expireAccount, openTestStorage } from "../testing/testDatabases.js";

const subscription = (name: string) => ({ endpoint: `https://push.example/${name}`, p256dh: "p", auth: "a" });

describe("PushSubscriptionStore", () => {
  it("answers the subscriptions of live addresses only, and forgets them with their address", async () => {
    const dataDir = makeDataDir();
    const storage = await openTestStorage(dataDir);
    const { repository, pushSubscriptions } = storage;
    const soon = Date.now() + 60 * 60_000;
    const later = soon + 60 * 60_000;
    await repository.createAccount({ id: "short", email: "short@kestrune.test", createdAt: 0, expiresAt: soon });
    await repository.createAccount({ id: "long", email: "long@kestrune.test", createdAt: 0, expiresAt: later });
    await pushSubscriptions.save("short", subscription("s"));
    await pushSubscriptions.save("long", subscription("l"));
    expect(await pushSubscriptions.targets(["short", "long", "missing"], Date.now())).toEqual([
      { accountId: "short", email: "short@kestrune.test", expiresAt: soon, subscription: subscription("s") },
      { accountId: "long", email: "long@kestrune.test", expiresAt: later, subscription: subscription("l") },
    ]);
    // Expiry is exclusive: at exactly its expiresAt an address is no longer live, so "short" drops
    // out while "long" has an hour left.
    expect((await pushSubscriptions.targets(["short", "long"], soon)).map((target) => target.accountId)).toEqual([
      "long",
    ]);
    expect(await pushSubscriptions.targets([], 0)).toEqual([]);
    await expireAccount(dataDir, "short");
    await repository.deleteExpiredAccounts();
    // The same id and address return as a new account, so a subscription left behind by the old
    // one would show up in the next answer.
    await repository.createAccount({ id: "short", email: "short@kestrune.test", createdAt: 0, expiresAt: later });
    expect(await pushSubscriptions.targets(["short"], Date.now())).toEqual([]);
    await storage.close();
  });

  it("keeps the newest five of an address, a saved-again endpoint counting as new", async () => {
    const storage = await openTestStorage(makeDataDir());
    const { repository, pushSubscriptions } = storage;
    await repository.createAccount({ id: "a", email: "a@kestrune.test", createdAt: 0, expiresAt: 5000 });
    for (const name of ["1", "2", "3", "4", "5"]) await pushSubscriptions.save("a", subscription(name));
    await pushSubscriptions.save("a", { ...subscription("1"), auth: "new" });
    await pushSubscriptions.save("a", subscription("6"));
    const kept = await pushSubscriptions.targets(["a"], 0);
    // After five saves the order is 1 2 3 4 5; saving 1 again makes it 2 3 4 5 1, and 6 then
    // pushes out 2.
    expect(kept.map((target) => target.subscription.endpoint.slice(-1))).toEqual(["3", "4", "5", "1", "6"]);
    expect(kept[3]?.subscription.auth).toBe("new");
    await pushSubscriptions.remove("a", subscription("3").endpoint);
    // Endpoint 4 is kept for "a", so removing it in the name of another account changes nothing:
    // five less endpoint 3 leaves four.
    await pushSubscriptions.remove("other", subscription("4").endpoint);
    expect(await pushSubscriptions.targets(["a"], 0)).toHaveLength(4);
    await storage.close();
  });
});
