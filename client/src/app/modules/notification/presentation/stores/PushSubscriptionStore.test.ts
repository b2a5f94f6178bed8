/*
 * Runs the push subscription store with the real use cases and repository, replacing only the
 * service's routes and the browser's push service with in-memory fakes. One observable object
 * plays the account store and the notification store, so a test changes either through `set`,
 * waits for `settled()`, and then reads the recorded requests and the subscription the fake
 * browser holds. The wait is needed because the store queues its changes on a promise chain.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { BrowserPushSubscription } from "../../../../core/platform/PushService";
import { DateTime } from "../../../../core/utils/DateTime";
import { FakePushService } from "../../../../../testing/platform/FakePushService";
import { Account } from "../../../account/domain/Account";
import type { PushSubscriptionDataSource } from "../../data/datasources/PushSubscriptionDataSource";
import { PushSubscriptionRepositoryImpl } from "../../data/repositories/PushSubscriptionRepositoryImpl";
import { SubscribeToPushUseCaseImpl } from "../../domain/usecases/SubscribeToPushUseCaseImpl";
import { UnsubscribeFromPushUseCaseImpl } from "../../domain/usecases/UnsubscribeFromPushUseCaseImpl";
import { WatchPushResubscriptionUseCaseImpl } from "../../domain/usecases/WatchPushResubscriptionUseCaseImpl";
import { PushSubscriptionStore } from "./PushSubscriptionStore";

/**
 * Each call builds a new object, so two accounts named "a" carry the same data but differ by
 * identity, which is what the store's shallow comparison looks at.
 */
const account = (name: string) =>
  new Account(
    name,
    `${name}@kestrune.test`,
    DateTime.parse("2026-12-30T10:00:00Z"),
    DateTime.parse("2026-12-30T11:00:00Z"),
    `token-${name}`,
  );

/** The service's push routes as the store's requests reach them. */
class ServiceRoutes implements PushSubscriptionDataSource {
  serverKey = "key-1";
  keyRequests = 0;
  /**
   * One entry per request in the order of arrival, with the token in it, so that a test can check
   * both the sequence and which account was used.
   */
  readonly calls: string[] = [];

  getServerKey(): Promise<string> {
    this.keyRequests++;
    return Promise.resolve(this.serverKey);
  }

  register(accessToken: string, subscription: BrowserPushSubscription): Promise<void> {
    this.calls.push(`POST ${accessToken} ${subscription.endpoint}`);
    return Promise.resolve();
  }

  unregister(accessToken: string, endpoint: string): Promise<void> {
    this.calls.push(`DELETE ${accessToken} ${endpoint}`);
    return Promise.resolve();
  }
}

function setUp(support: "supported" | "unsupported" = "supported") {
  // Values are kept by reference, so putting in another Account counts as a change even when its
  // fields are equal.
  const state = observable({ account: account("a"), enabled: false }, {}, { deep: false });
  const routes = new ServiceRoutes();
  const push = new FakePushService();
  const repository = new PushSubscriptionRepositoryImpl(routes, push);
  const store = new PushSubscriptionStore(
    {
      // Read through a getter so that the store's reaction tracks the observable; a value copied
      // here would never change for it.
      get account() {
        return state.account;
      },
    },
    {
      get enabled() {
        return state.enabled;
      },
    },
    new SubscribeToPushUseCaseImpl(repository),
    new UnsubscribeFromPushUseCaseImpl(repository),
    new WatchPushResubscriptionUseCaseImpl(repository),
    support,
  );
  // All fields of one call change in a single action, so the reaction runs once per `set`.
  const set = (changes: Partial<typeof state>) => runInAction(() => Object.assign(state, changes));
  return { state, routes, push, store, set };
}

describe("PushSubscriptionStore", () => {
  it("registers the browser for the current address while notifications are on, and follows the address", async () => {
    const { routes, push, store, set } = setUp();
    await store.settled();
    // The setting and the permission are read after the start: off before that ends nothing.
    expect(routes.calls).toEqual([]);
    set({ enabled: true });
    await store.settled();
    expect(store.registered).toBe(true);
    // Same name and token in a new object, as after a renewal; it has to register again, which
    // gives the second "POST token-a".
    const renewed = account("a");
    set({ account: renewed });
    // Follows without a wait in between, so both registrations are queued and must reach the
    // service in this order.
    set({ account: account("b") });
    await store.settled();
    expect(routes.calls).toEqual([
      "POST token-a https://push.example/1",
      "POST token-a https://push.example/1",
      "POST token-b https://push.example/1",
    ]);
    // Three registrations share one fetch of the key.
    expect(routes.keyRequests).toBe(1);
    push.resubscribe();
    // `settled()` returns the queue as it stands at the call. A timer turn first lets pending
    // promise callbacks run, so the work started by the resubscription is already in the queue.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.settled();
    expect(routes.calls.at(-1)).toBe("POST token-b https://push.example/2");
    set({ enabled: false });
    await store.settled();
    // The endpoint ends in 2, so the subscription that is ended is the renewed one and not the
    // first.
    expect(routes.calls.at(-1)).toBe("DELETE token-b https://push.example/2");
    expect(push.held).toBeUndefined();
    expect(store.registered).toBe(false);
  });

  it("subscribes anew when the service's key has changed", async () => {
    const { routes, push, store, set } = setUp();
    set({ enabled: true });
    await store.settled();
    expect(push.held?.serverKey).toBe("key-1");
    // A new repository over the same fake browser: the subscription made with "key-1" is still
    // held, but nothing the first repository remembered is carried over.
    const restarted = setUpWith(push, routes, "key-2");
    await restarted.settled();
    expect(push.held?.serverKey).toBe("key-2");
    expect(routes.calls.at(-1)).toBe("POST token-a https://push.example/2");
  });

  it("ends the browser's subscription when the service does not take it, so the page's own notifications stay", async () => {
    const { routes, push, store, set } = setUp();
    // The repository was given this same object, so replacing the method after the set-up still
    // reaches it.
    routes.register = () => Promise.reject(new Error("INVALID_PUSH_SUBSCRIPTION"));
    // The store logs a failed change instead of rejecting, so `settled()` still resolves and the
    // log is where the error can be seen.
    const logged = vi.spyOn(console, "log").mockImplementation(() => undefined);
    set({ enabled: true });
    await store.settled();
    expect(push.held).toBeUndefined();
    expect(store.registered).toBe(false);
    expect(logged).toHaveBeenCalledWith("Could not register for pushes: Error: INVALID_PUSH_SUBSCRIPTION");
  });

  it("does nothing where the browser has no Web Push", async () => {
    const { routes, store, set } = setUp("unsupported");
    set({ enabled: true });
    // Without support the constructor returns before it creates the reaction, so turning the
    // setting on queues nothing.
    await store.settled();
    expect(routes.calls).toEqual([]);
  });
});

/** A second start of the app on the same browser, against a service whose key is now `serverKey`. */
function setUpWith(push: FakePushService, routes: ServiceRoutes, serverKey: string): PushSubscriptionStore {
  routes.serverKey = serverKey;
  const repository = new PushSubscriptionRepositoryImpl(routes, push);
  // Plain objects are enough here: the reaction also fires at construction, when the setting is
  // already on.
  return new PushSubscriptionStore(
    { account: account("a") },
    { enabled: true },
    new SubscribeToPushUseCaseImpl(repository),
    new UnsubscribeFromPushUseCaseImpl(repository),
    new WatchPushResubscriptionUseCaseImpl(repository),
    "supported",
  );
}
