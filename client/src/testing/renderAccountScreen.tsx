/*
 * Sets up the account screen for tests over one shared set of fakes. `registerAccountScreenFakes`
 * puts them in the registry, `resetAccountScreenFakes` gives them their usual starting state, and
 * `renderAccountScreen` then mounts a page in a navigator. The registry and the tests hold the
 * same objects, so state is changed in place and never by swapping a store. Until the reset has
 * run there is no current address.
 */
import { render } from "@testing-library/react";
import { makeAutoObservable, observable, runInAction } from "mobx";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { locator } from "../app/core/di/ServiceLocator";
import { createFakePlatform } from "./platform/createFakePlatform";
import { Platform } from "../app/core/platform/Platform";
import type { NavigatorState } from "../app/core/ui/NavigatorState";
import { Route } from "../app/core/ui/Route";
import { StackNavigator } from "../app/core/ui/StackNavigator";
import { installDialogPolyfill } from "./installDialogPolyfill";
import { fakeAccountStore } from "./fakeAccountStore";
import { registerFake } from "./registerFake";
import { DateTime } from "../app/core/utils/DateTime";
import { MessageParticipant } from "../app/modules/message/domain/MessageParticipant";
import { MessagePreview } from "../app/modules/message/domain/MessagePreview";
import { MessagePreviewStore } from "../app/modules/message/presentation/stores/MessagePreviewStore";
import { SettingsStore } from "../app/modules/settings/presentation/stores/SettingsStore";
import { UserUsageStore } from "../app/modules/usage/presentation/stores/UserUsageStore";
import { Account } from "../app/modules/account/domain/Account";
import { AccountStore } from "../app/modules/account/presentation/stores/AccountStore";
import { MailDomainStore } from "../app/modules/account/presentation/stores/MailDomainStore";
import { ServiceReachability } from "../app/core/network/ServiceReachability";
import { AppStatusStore } from "../app/modules/pwa/presentation/stores/AppStatusStore";

const HOUR_MS = 3_600_000;

function fakeMessagePreviewStore(): Pick<MessagePreviewStore, "messagePreviews" | "totalUnreadMessages"> {
  // The array tracks which previews it holds, not their fields, so to change the unread count a
  // test replaces the previews through `showPreviews`.
  return makeAutoObservable({
    messagePreviews: observable.array<MessagePreview>([], { deep: false }),
    get totalUnreadMessages(): number {
      return this.messagePreviews.filter((preview) => !preview.seen).length;
    },
  });
}

/** An address that lives from an hour ago (or `fromNowMs`) for two hours. */
export function account(email = "quiet.fox@kestrune.test", fromNowMs = -HOUR_MS): Account {
  // By default it was created an hour ago and expires in an hour. With `fromNowMs` at minus three
  // hours, it expired an hour ago.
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
 * Fills whatever the test leaves out from the id: `preview(3)` is unread, without attachments, and
 * titled "Subject 3". Only missing fields get defaults, so an empty subject stays empty.
 */
export function preview(
  id: number,
  fields: Partial<{ name: string; subject: string; seen: boolean; hasAttachments: boolean }> = {},
) {
  return new MessagePreview(
    id,
    new MessageParticipant(`sender${id}@example.org`, fields.name ?? `Sender ${id}`),
    DateTime.now(),
    fields.subject ?? `Subject ${id}`,
    `Intro of message ${id}`,
    fields.seen ?? false,
    fields.hasAttachments ?? false,
  );
}

/**
 * Created once when the module loads and shared by the tests that use it. The reset below does not
 * touch the platform, so a test that changes one of its fakes must put it back.
 */
const platform = createFakePlatform();
const reachability = new ServiceReachability();

/**
 * `appStatusStore` is the real class over the fake platform; the account, preview, usage, settings
 * and domain stores are partial fakes with just the members listed.
 */
export const stores = {
  platform,
  reachability,
  appStatusStore: new AppStatusStore(platform, reachability),
  accountStore: fakeAccountStore(),
  messagePreviewStore: fakeMessagePreviewStore(),
  userUsageStore: { requestInAppReviewPrompt: vi.fn<UserUsageStore["requestInAppReviewPrompt"]>() },
  settingsStore: { defaultLifetime: 60 } satisfies Pick<SettingsStore, "defaultLifetime">,
  mailDomainStore: makeAutoObservable(
    { domains: [] as readonly string[], load: vi.fn<MailDomainStore["load"]>(() => Promise.resolve()) },
    { load: false },
  ),
};

/** Puts `previews` in the fake inbox, in one change as a refresh of the real store does. */
export function showPreviews(previews: MessagePreview[]): void {
  // `replace` keeps the same observable array and copies the items in, so observers stay attached
  // and later changes to the caller's array have no effect.
  runInAction(() => {
    stores.messagePreviewStore.messagePreviews.replace(previews);
  });
}

/** Fills the registry once per test file with the fakes above. */
export function registerAccountScreenFakes(): void {
  installDialogPolyfill();
  // jsdom lays nothing out and cannot scroll an element.
  Element.prototype.scrollTo = function scrollTo() {};
  // The platform fake satisfies the whole type and is registered directly; the partial fakes go
  // through `registerFake`, which checks the members they do have.
  locator.registerSingleton(Platform, stores.platform);
  registerFake(AccountStore, stores.accountStore);
  registerFake(MessagePreviewStore, stores.messagePreviewStore);
  registerFake(UserUsageStore, stores.userUsageStore);
  registerFake(SettingsStore, stores.settingsStore);
  registerFake(MailDomainStore, stores.mailDomainStore);
  locator.registerSingleton(AppStatusStore, stores.appStatusStore);
}

/** An active address half-way through its life, an empty inbox, and fresh call records. */
export function resetAccountScreenFakes(): void {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // One action, so mounted observers react once to the finished state and never see the new
  // address with the old progress.
  runInAction(() => {
    stores.accountStore.account = account();
    // Matches `account()`, one hour into a two-hour life. The fake does not derive progress from
    // the dates, so a test with other times must set it too.
    stores.accountStore.progressValue = 0.5;
    stores.accountStore.isLoading = false;
    stores.messagePreviewStore.messagePreviews.clear();
    stores.mailDomainStore.domains = [];
  });
  // `appStatusStore` was built on this same object, so it is updated here and not replaced.
  stores.reachability.reached();
  // `mockClear` forgets the calls but keeps the implementations, so the account mocks still return
  // resolved promises.
  stores.accountStore.fetchNewEmail.mockClear();
  stores.accountStore.copyEmailToClipboard.mockClear();
  stores.accountStore.extendAccount.mockClear();
  stores.userUsageStore.requestInAppReviewPrompt.mockClear();
}

/** Renders `page` as the first page of a stack navigator and returns that navigator. */
export function renderAccountScreen(page: () => ReactElement): NavigatorState {
  // The navigator puts its state in `current` when it mounts. The cast widens the type, which
  // would otherwise be just null.
  const key = { current: null as NavigatorState | null };
  // Any route other than "/" renders its own name as text, so a test can tell where the page
  // navigated without the real target screen.
  render(
    <StackNavigator
      initialRoute="/"
      navigatorKey={key}
      onGenerateRoute={(settings) => new Route(settings, settings.name === "/" ? page : () => <p>{settings.name}</p>)}
    />,
  );
  // `render` finishes mounting before it returns, so an empty key here means a failed set-up;
  // throwing stops the test at the cause.
  if (!key.current) throw new Error("The navigator did not mount");
  return key.current;
}
