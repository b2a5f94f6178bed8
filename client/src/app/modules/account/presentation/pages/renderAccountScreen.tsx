/*
 * Sets up account screens for tests: fake stores, sample addresses and message previews, and a
 * navigator to render a page in. A test file calls `registerAccountScreenFakes` before it renders,
 * since pages look their stores up in the locator, and `resetAccountScreenFakes` before each test,
 * since the fakes are shared objects that keep their state. Tests then change the fields of
 * `stores` and the observing widgets follow, because the fake state is observable.
 */
import { render } from "@testing-library/react";
import { makeAutoObservable, runInAction } from "mobx";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { locator } from "../../../../core/di/ServiceLocator";
import { createFakePlatform } from "../../../../core/platform/createFakePlatform";
import { Platform } from "../../../../core/platform/Platform";
import type { NavigatorState } from "../../../../core/ui/NavigatorState";
import { Route } from "../../../../core/ui/Route";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { installDialogPolyfill } from "../../../../core/ui/testing/installDialogPolyfill";
import { DateTime } from "../../../../core/utils/DateTime";
import { MessageParticipant } from "../../../message/domain/MessageParticipant";
import { MessagePreview } from "../../../message/domain/MessagePreview";
import { MessagePreviewStore } from "../../../message/presentation/stores/MessagePreviewStore";
import { SettingsStore } from "../../../settings/presentation/stores/SettingsStore";
import { UserUsageStore } from "../../../usage/presentation/stores/UserUsageStore";
import { Account } from "../../domain/Account";
import { AccountStore } from "../stores/AccountStore";

const HOUR_MS = 3_600_000;

/** What the account screens read of the current address store, driven by the test. */
export function fakeAccountStore() {
  // Kept apart from the observable state because `makeAutoObservable` would wrap functions as
  // actions, and the wrapper lacks the mock's call records and `mockClear`.
  const actions = {
    fetchNewEmail: vi.fn(() => Promise.resolve()),
    copyEmailToClipboard: vi.fn(() => Promise.resolve()),
  };
  // Plain fields become observable and getters become computed values, so a test sets `account`,
  // `isLoading` or `progressValue` and the rest follows.
  const state = makeAutoObservable({
    account: undefined as Account | undefined,
    isLoading: false,
    progressValue: undefined as number | undefined,
    remainingTime: "--:--:--",
    remainingTimeDescription: "",
    get isAccountAvailable(): boolean {
      return !this.isLoading && this.account !== undefined;
    },
    get isAccountExpired(): boolean {
      // Having no address counts as expired. With an address, exactly 0 does; an undefined
      // progress does not.
      return this.account === undefined || this.progressValue === 0;
    },
    get accountEmailAddress(): string {
      return this.isAccountAvailable ? (this.account?.email ?? "") : "";
    },
    get accountStatusDescription(): string {
      if (!this.account) return "";
      // Decided by the clock and the expiry date, not by `progressValue`. Setting the progress to
      // 0 on a live address makes `isAccountExpired` true while this text stays "Active", so a
      // test of an expired address should also give it a past expiry.
      return this.account.isExpiredAt(DateTime.now()) ? "Expired" : "Active";
    },
    get accountStatusColor(): string | undefined {
      if (!this.account) return undefined;
      return this.account.isExpiredAt(DateTime.now()) ? "rgb(221 98 90)" : "rgb(76 175 80)";
    },
    get creationDate(): DateTime | undefined {
      return this.isAccountAvailable ? this.account?.creationDate : undefined;
    },
  });
  // Added after the state was made observable, so these stay the very mocks created above.
  return Object.assign(state, actions);
}

function fakeMessagePreviewStore() {
  return makeAutoObservable({
    messagePreviews: [] as MessagePreview[],
    get totalUnreadMessages(): number {
      return this.messagePreviews.filter((preview) => !preview.seen).length;
    },
  });
}

/** An address that lives from an hour ago (or `fromNowMs`) for two hours. */
export function account(email = "quiet.fox@kestrune.test", fromNowMs = -HOUR_MS): Account {
  // With the default the address was created an hour ago and expires in an hour. Passing minus
  // three hours gives one that expired an hour ago.
  const created = Date.now() + fromNowMs;
  return new Account(
    "id-" + email,
    email,
    DateTime.fromMillisecondsSinceEpoch(created, true),
    DateTime.fromMillisecondsSinceEpoch(created + 2 * HOUR_MS, true),
    "token",
  );
}

/**
 * Unread and without attachments unless told otherwise. The id goes into the sender, subject and
 * intro, so previews with different ids can be told apart on screen.
 */
export function preview(id: number, fields: Partial<{ name: string; seen: boolean; hasAttachments: boolean }> = {}) {
  return new MessagePreview(
    id,
    new MessageParticipant(`sender${id}@example.org`, fields.name ?? `Sender ${id}`),
    DateTime.now(),
    `Subject ${id}`,
    `Intro of message ${id}`,
    fields.seen ?? false,
    fields.hasAttachments ?? false,
  );
}

/**
 * The locator is given these same objects, so tests must change them in place; putting a new
 * object here after registration would not reach the screens.
 */
export const stores = {
  platform: createFakePlatform(),
  accountStore: fakeAccountStore(),
  messagePreviewStore: fakeMessagePreviewStore(),
  userUsageStore: { requestInAppReviewPrompt: vi.fn() },
  settingsStore: { defaultLifetime: 60 },
};

/** Fills the registry once per test file with the fakes above. */
export function registerAccountScreenFakes(): void {
  installDialogPolyfill();
  // jsdom lays nothing out and cannot scroll an element.
  Element.prototype.scrollTo = function scrollTo() {};
  // The casts hide that the fakes have just a part of each store: a screen that reads a further
  // member gets undefined, and the type checker does not say so.
  locator.registerSingleton(Platform, stores.platform);
  locator.registerSingleton(AccountStore, stores.accountStore as unknown as AccountStore);
  locator.registerSingleton(MessagePreviewStore, stores.messagePreviewStore as unknown as MessagePreviewStore);
  locator.registerSingleton(UserUsageStore, stores.userUsageStore as unknown as UserUsageStore);
  locator.registerSingleton(SettingsStore, stores.settingsStore as unknown as SettingsStore);
}

/** An active address half-way through its life, an empty inbox, and fresh call records. */
export function resetAccountScreenFakes(): void {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // One action for all four writes, so that mounted observers see the finished state and not a mix
  // of old and new.
  runInAction(() => {
    stores.accountStore.account = account();
    stores.accountStore.progressValue = 0.5;
    stores.accountStore.isLoading = false;
    stores.messagePreviewStore.messagePreviews = [];
  });
  // `mockClear` forgets the calls but keeps the implementation, so the mocks still return resolved
  // promises.
  stores.accountStore.fetchNewEmail.mockClear();
  stores.accountStore.copyEmailToClipboard.mockClear();
  stores.userUsageStore.requestInAppReviewPrompt.mockClear();
}

/** Renders `page` as the first page of a stack navigator and returns that navigator. */
export function renderAccountScreen(page: () => ReactElement): NavigatorState {
  // Filled by the navigator when it mounts. Routes other than "/" show their own name as text, so
  // a test can tell where a push has led.
  const key = { current: null as NavigatorState | null };
  render(
    <StackNavigator
      initialRoute="/"
      navigatorKey={key}
      onGenerateRoute={(settings) => new Route(settings, settings.name === "/" ? page : () => <p>{settings.name}</p>)}
    />,
  );
  // `render` has mounted the tree by the time it returns, so an empty key here is an error and not
  // a matter of waiting.
  if (!key.current) throw new Error("The navigator did not mount");
  return key.current;
}
