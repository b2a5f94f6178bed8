import { describe, expect, it } from "vitest";
import { makeDataDir } from "../testing/startTestService.js";
import { openTestStorage } from "../testing/testDatabases.js";

const subscription = (name: string) => ({ endpoint: `https://push.example/${name}`, p256dh: "p", auth: "a" });

describe("PushSubscriptionStore", () => {
  it("answers the subscriptions of live addresses only, and forgets them with their address", async () => {
    const storage = await openTestStorage(makeDataDir());
    const { repository, pushSubscriptions } = storage;
    await repository.createAccount({ id: "short", email: "short@kestrune.test", createdAt: 0, expiresAt: 1000 });
    await repository.createAccount({ id: "long", email: "long@kestrune.test", createdAt: 0, expiresAt: 5000 });
    await pushSubscriptions.save("short", subscription("s"));
    await pushSubscriptions.save("long", subscription("l"));
    expect(await pushSubscriptions.targets(["short", "long", "missing"], 500)).toEqual([
      { accountId: "short", email: "short@kestrune.test", expiresAt: 1000, subscription: subscription("s") },
      { accountId: "long", email: "long@kestrune.test", expiresAt: 5000, subscription: subscription("l") },
    ]);
    expect((await pushSubscriptions.targets(["short", "long"], 1000)).map((target) => target.accountId)).toEqual([
      "long",
    ]);
    expect(await pushSubscriptions.targets([], 0)).toEqual([]);
    await repository.deleteExpiredAccounts(1000);
    await repository.createAccount({ id: "short", email: "short@kestrune.test", createdAt: 0, expiresAt: 9000 });
    expect(await pushSubscriptions.targets(["short"], 2000)).toEqual([]);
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
    expect(kept.map((target) => target.subscription.endpoint.slice(-1))).toEqual(["3", "4", "5", "1", "6"]);
    expect(kept[3]?.subscription.auth).toBe("new");
    await pushSubscriptions.remove("a", subscription("3").endpoint);
    await pushSubscriptions.remove("other", subscription("4").endpoint);
    expect(await pushSubscriptions.targets(["a"], 0)).toHaveLength(4);
    await storage.close();
  });
});
