/*
 * Runs the notification store against a fake platform, an in-memory inbox and a spied navigator,
 * and checks the badge, the permission, the notifications and the taps. Each test builds its own
 * set through `setUp`, then changes the inbox or makes the platform emit an event. Work that the
 * store starts without awaiting is given time by `settle` before the results are compared.
 */
import { makeAutoObservable, observable, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../../../core/utils/DateTime";
import { MessageParticipant } from "../../../message/domain/MessageParticipant";
import { MessagePreview } from "../../../message/domain/MessagePreview";
import type { NewMessagesListener } from "../../../message/presentation/stores/MessagePreviewStore";
import { createSettingsStore } from "../../../../../testing/createSettingsStore";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { NewMailNotificationStore } from "./NewMailNotificationStore";

const NOW = DateTime.parse("2026-12-30T10:00:00Z");

function preview(id: number, name: string, subject: string, seen = false): MessagePreview {
  return new MessagePreview(id, new MessageParticipant(`s${id}@example.org`, name), NOW, subject, "", seen, false);
}

/** What the store reads of the inbox store, with a way to announce new mail as that store does. */
function fakeInbox(previews: MessagePreview[] = []) {
  const listeners = new Set<NewMessagesListener>();
  const inbox = makeAutoObservable(
    {
      messagePreviews: observable.array(previews, { deep: false }),
      get totalUnreadMessages(): number {
        return this.messagePreviews.filter((entry: MessagePreview) => !entry.seen).length;
      },
      onNewMessages(listener: NewMessagesListener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    { onNewMessages: false },
  );
  // The list changes before the listeners are told, so a listener already finds the new messages
  // in the inbox. The action batches the change: the badge's reaction runs synchronously when it
  // ends, once however many entries come.
  const arrive = (...entries: MessagePreview[]) => {
    runInAction(() => inbox.messagePreviews.unshift(...entries));
    for (const listener of listeners) listener(entries);
  };
  return { inbox, arrive };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains resting on settled
 * promises have run to their end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(previews: MessagePreview[] = []) {
  const platform = createFakePlatform();
  const settings = createSettingsStore();
  const { inbox, arrive } = fakeInbox(previews);
  const navigation = { pushNamed: vi.fn((_name: string, _args?: Readonly<Record<string, unknown>>) => undefined) };
  const store = new NewMailNotificationStore(
    inbox,
    settings,
    platform.notifications,
    platform.appBadge,
    platform.lifecycle,
    navigation,
  );
  // The constructor starts reading the permission without awaiting it; without this wait
  // `permission` could still be undefined in the first assertions.
  await settle();
  return { platform, settings, inbox, arrive, navigation, store };
}

describe("NewMailNotificationStore", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  it("shows the unread count on the app's badge from the start and as it changes", async () => {
    // Preview 2 is already seen, so the count starts at 1; the unseen arrival makes it 2, and
    // clearing the inbox makes it 0.
    const { platform, inbox, arrive } = await setUp([preview(1, "A", "a"), preview(2, "B", "b", true)]);
    arrive(preview(3, "C", "c"));
    runInAction(() => inbox.messagePreviews.clear());
    expect(platform.appBadge.counts).toEqual([1, 2, 0]);
  });

  it("asks for the permission only when turned on, and stays off without it", async () => {
    const { platform, settings, store } = await setUp();
    expect([store.permission, store.enabled, platform.notifications.requests]).toEqual(["prompt", false, 0]);

    platform.notifications.answer = "denied";
    // A refusal is stored as the permission but never reaches the settings, so both `enabled` and
    // the setting stay false.
    await store.setEnabled(true);
    await settle();
    expect([store.permission, store.enabled, settings.newMailNotifications]).toEqual(["denied", false, false]);

    platform.notifications.current = "prompt";
    platform.notifications.answer = "granted";
    await store.setEnabled(true);
    await settle();
    expect([store.permission, store.enabled, settings.newMailNotifications]).toEqual(["granted", true, true]);

    await store.setEnabled(false);
    await settle();
    // Two requests in all, one refused and one granted: turning notifications off returns before
    // the permission is asked for.
    expect([store.enabled, settings.newMailNotifications, platform.notifications.requests]).toEqual([false, false, 2]);
  });

  it("reads the permission again when the app comes back, as it may have been changed in the settings", async () => {
    const { platform, store } = await setUp();
    // Changing the platform's answer does not reach the store by itself; `paused` is ignored and
    // `resumed` starts the new read.
    platform.notifications.current = "denied";
    platform.lifecycle.emit("paused");
    platform.lifecycle.emit("resumed");
    await settle();
    expect(store.permission).toBe("denied");
  });

  // Only the third case passes both conditions, the setting on and the app out of the foreground.
  // Its second message has neither name nor subject, so the address and the translation key stand
  // in for them.
  it.each([
    ["turned off, in the background", false, false, []],
    ["turned on, on screen", true, true, []],
    [
      "turned on, in the background",
      true,
      false,
      [
        { id: 7, title: "Ada", body: "Notes" },
        { id: 8, title: "s8@example.org", body: "widgets.notifications.no_subject" },
      ],
    ],
  ])("tells of new mail %s: sender and subject, one notification each", async (_case, on, onScreen, shown) => {
    const { platform, store, arrive } = await setUp();
    if (on) await store.setEnabled(true);
    await settle();
    // The state must be set before the mail arrives, because the store checks it once, when it is
    // told of the new messages.
    platform.lifecycle.emit(onScreen ? "resumed" : "paused");
    arrive(preview(7, "Ada", "Notes"), preview(8, "", ""));
    await settle();
    expect(platform.notifications.shown).toEqual(shown);
  });

  it("opens the tapped message while it is in the inbox, and nothing once it is gone", async () => {
    const tapped = preview(4, "A", "a");
    const { platform, inbox, navigation } = await setUp([tapped]);
    platform.notifications.tap(4);
    // The second tap finds no preview with id 4, so the single navigation recorded comes from the
    // first tap.
    runInAction(() => inbox.messagePreviews.clear());
    platform.notifications.tap(4);
    expect(navigation.pushNamed.mock.calls).toEqual([["/account/inbox/message", { messagePreview: tapped }]]);
  });
});
