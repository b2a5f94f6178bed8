/*
 * Tests when the settings store loads, saves and publishes, over a key-value store whose
 * operations can be held back. Holding an operation lets a test look at the state in between:
 * before the first load has finished, or while a save is under way. The rule behind most cases is
 * that observers see a change only after its save has succeeded. Flushing lets the pending
 * promises run before each check.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { ConsoleAnalyticsService } from "../../../../core/analytics/ConsoleAnalyticsService";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { createSettingsStore } from "../../../../../testing/createSettingsStore";
import type { SettingsStore } from "./SettingsStore";

/** A plain store whose reads and writes wait until the test lets them through. */
class HeldKeyValueStore extends InMemoryKeyValueStore {
  /**
   * Operations not yet started, in the order they were called.
   */
  private readonly held: (() => void)[] = [];
  /**
   * Can be switched in the middle of a test; it affects only later calls, while those already held
   * wait for release.
   */
  holding = false;

  override read(key: string): Promise<string | undefined> {
    return this.hold(() => super.read(key));
  }

  override write(key: string, value: string): Promise<void> {
    return this.hold(() => super.write(key, value));
  }

  release(): void {
    // The list is emptied before the operations run, so anything held meanwhile waits for the next
    // release.
    for (const next of this.held.splice(0)) next();
  }

  /**
   * Runs the operation at once, or returns a promise that settles with it after release. A held
   * operation has not started, so a held write leaves the stored values untouched, and a later
   * failure still reaches the caller.
   */
  private hold<T>(operation: () => Promise<T>): Promise<T> {
    if (!this.holding) return operation();
    return new Promise<T>((resolve, reject) => this.held.push(() => void operation().then(resolve, reject)));
  }
}

/**
 * Starts a store over the given text and waits for its first load, unless holding keeps that load
 * waiting. The saved helper parses the stored text on each call and gives null when nothing is
 * stored.
 */
async function setUp(stored?: string, { holding = false } = {}) {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const keyValueStore = new HeldKeyValueStore(stored === undefined ? {} : { settings: stored });
  // Set before the store is created, as creating it starts the first read.
  keyValueStore.holding = holding;
  const analytics = new ConsoleAnalyticsService();
  const store = createSettingsStore(keyValueStore, analytics);
  await flush();
  const saved = () => JSON.parse(keyValueStore.values.get("settings") ?? "null") as Record<string, unknown> | null;
  return { store, keyValueStore, analytics, saved };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of loads or saves
 * that waits on nothing else has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SettingsStore", () => {
  it("puts the premium lifetime in effect", async () => {
    const { store } = await setUp('{"defaultLifetime":60,"defaultPremiumLifetime":1440,"renewWhenExpired":false}');
    // The premium lifetime of 1440 counts, not the stored default of 60.
    expect(store.defaultLifetime).toBe(1440);
    expect(store.renewWhenExpired).toBe(false);
    expect(store.hasCompletedOnboarding).toBe(false);
  });

  it("keeps remote content off for a record stored before the setting, and saves it once switched on", async () => {
    const { store, saved } = await setUp('{"renewWhenExpired":false}');
    expect(store.loadRemoteContent).toBe(false);
    store.toggleLoadRemoteContent(true);
    await flush();
    expect(store.loadRemoteContent).toBe(true);
    expect(saved()).toMatchObject({ renewWhenExpired: false, loadRemoteContent: true });
  });

  it("tells observers of a change only once the save has finished, with one event per save", async () => {
    const { store, keyValueStore, analytics, saved } = await setUp();
    const seen: boolean[] = [];
    // autorun runs once straight away, so the list starts with the current value, true.
    autorun(() => seen.push(store.renewWhenExpired));

    // Held only now, after the first load, so that just the save is kept waiting.
    keyValueStore.holding = true;
    store.toggleRenewWhenExpired(false);
    await flush();
    // The change has been made but its write is still held, so readers see the old value and no
    // event is sent.
    expect(store.renewWhenExpired).toBe(true);
    expect(seen).toEqual([true]);
    expect(analytics.eventsNamed("save_settings")).toHaveLength(0);

    // Lets the write finish; only then does the observer run a second time, and the event is sent
    // once.
    keyValueStore.release();
    await flush();
    expect(seen).toEqual([true, false]);
    expect(saved()).toEqual({
      renewWhenExpired: false,
      defaultLifetime: 60,
      defaultPremiumLifetime: 60,
      hasCompletedOnboarding: false,
      loadRemoteContent: false,
      newMailNotifications: false,
    });
    expect(analytics.eventsNamed("save_settings")).toHaveLength(1);
  });

  // "as const" keeps each member name a literal type, so that store[member] is known to be a
  // boolean.
  it.each([
    [
      "completes onboarding for the shell",
      "hasCompletedOnboarding",
      (store: SettingsStore) => store.setOnBoardingComplete(),
    ],
    [
      "turns the new-mail notifications on",
      "newMailNotifications",
      (store: SettingsStore) => store.setNewMailNotifications(true),
    ],
  ] as const)("%s once saved", async (_case, member, change) => {
    const { store, saved } = await setUp();
    const seen: boolean[] = [];
    autorun(() => seen.push(store[member]));
    change(store);
    await flush();
    expect(seen).toEqual([false, true]);
    expect(saved()?.[member]).toBe(true);
  });

  // The limit is 31 days, 31 * 1440 = 44,640 minutes, and is itself refused: 44,639 is taken,
  // while 44,640 leaves the default of 60 in effect.
  it.each([
    [43_200, 43_200],
    [44_639, 44_639],
    [44_640, 60],
    [100_000, 60],
  ])("takes a lifetime of %i minutes as %i", async (lifetime, inEffect) => {
    const { store, analytics, saved } = await setUp();
    store.setDefaultLifetime(lifetime);
    await flush();
    expect(store.defaultLifetime).toBe(inEffect);
    // An accepted lifetime goes to the premium member, and defaultLifetime stays 60. A refused one
    // causes no save at all, so nothing is stored and no event is sent.
    const accepted = lifetime === inEffect;
    expect(saved()).toEqual(
      accepted ? expect.objectContaining({ defaultLifetime: 60, defaultPremiumLifetime: lifetime }) : null,
    );
    expect(analytics.eventsNamed("save_settings")).toHaveLength(accepted ? 1 : 0);
  });

  it("keeps the new value in memory after a failed save, and publishes it with the next save", async () => {
    const { store, keyValueStore, saved } = await setUp();
    // Fails only the next write, without touching the stored values.
    const write = vi.spyOn(keyValueStore, "write").mockRejectedValueOnce(new Error("disk full"));
    store.setDefaultLifetime(120);
    await flush();
    // Observers still get 60, although the store already holds 120 in memory.
    expect(store.defaultLifetime).toBe(60);
    expect(console.log).toHaveBeenCalledWith("Could not save the settings: Error: disk full");

    write.mockRestore();
    store.toggleRenewWhenExpired(false);
    await flush();
    // The second save writes the whole record, so it carries the 120 from the failed save along
    // with its own change.
    expect(store.defaultLifetime).toBe(120);
    expect(saved()).toMatchObject({ defaultPremiumLifetime: 120, renewWhenExpired: false });
  });

  describe("before the first load has finished", () => {
    it("gives the defaults, and applies a change on top of the stored settings once they are read", async () => {
      const { store, keyValueStore, saved } = await setUp(
        '{"defaultPremiumLifetime":1440,"hasCompletedOnboarding":true}',
        {
          holding: true,
        },
      );
      // The stored 1440 and the finished onboarding are not known yet, so the defaults are given.
      expect([store.renewWhenExpired, store.defaultLifetime, store.hasCompletedOnboarding]).toEqual([true, 60, false]);

      store.toggleRenewWhenExpired(false);
      // Switched off before the release, because the save that follows the load would otherwise be
      // held as well.
      keyValueStore.holding = false;
      keyValueStore.release();
      await flush();
      expect([store.renewWhenExpired, store.defaultLifetime, store.hasCompletedOnboarding]).toEqual([
        false,
        1440,
        true,
      ]);
      // The early change is merged into the stored record. Had it been saved over the defaults,
      // 1440 and the finished onboarding would be lost.
      expect(saved()).toMatchObject({
        renewWhenExpired: false,
        defaultPremiumLifetime: 1440,
        hasCompletedOnboarding: true,
      });
    });

    it("stays on the defaults when the stored text cannot be read, and leaves it stored until a change", async () => {
      const { store, saved, keyValueStore } = await setUp("{not json");
      expect([store.renewWhenExpired, store.defaultLifetime, store.hasCompletedOnboarding]).toEqual([true, 60, false]);
      // A failed load writes nothing, so the unreadable text is still there.
      expect(keyValueStore.values.get("settings")).toBe("{not json");
      expect(console.log).toHaveBeenCalledWith(
        expect.stringContaining("Could not read the settings, using the defaults"),
      );

      // The first change replaces the unreadable text with a full record: the defaults with a
      // premium lifetime of 30.
      store.setDefaultLifetime(30);
      await flush();
      expect(store.defaultLifetime).toBe(30);
      expect(saved()).toMatchObject({ defaultPremiumLifetime: 30, renewWhenExpired: true });
    });
  });
});
