/*
 * Drives the settings page through its rendered controls, with real settings, consent and
 * notification stores over a fake platform and an in-memory store. A typical test renders the
 * page, taps a control, lets the save settle, and then checks the control and the stored JSON. The
 * platform and stores are created once for the whole file, so values changed by one test are still
 * there in the next. Texts appear as their translation keys, which is why the queries look for
 * keys.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../../core/di/ServiceLocator";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { InMemoryKeyValueStore } from "../../../../../testing/platform/InMemoryKeyValueStore";
import { Platform } from "../../../../core/platform/Platform";
import { Route } from "../../../../core/ui/Route";
import { StackNavigator } from "../../../../core/ui/StackNavigator";
import { installDialogPolyfill } from "../../../../../testing/installDialogPolyfill";
import { GoogleAdsConsentStore } from "../../../google/presentation/stores/GoogleAdsConsentStore";
import { NewMailNotificationStore } from "../../../notification/presentation/stores/NewMailNotificationStore";
import { PushSubscriptionStore } from "../../../notification/presentation/stores/PushSubscriptionStore";
import { registerFake } from "../../../../../testing/registerFake";
import { SettingsStore } from "../stores/SettingsStore";
import { SettingsPage } from "./SettingsPage";
import { createSettingsStore } from "../../../../../testing/createSettingsStore";

/**
 * Shared by all the tests below; only the recorded haptic feedback is emptied between them.
 */
const platform = createFakePlatform();
const plainStore = new InMemoryKeyValueStore();
const settingsStore = createSettingsStore(plainStore);
const consentStore = new GoogleAdsConsentStore(platform.consent);
/**
 * Built over a mail source with no messages and a navigator that does nothing, as only the switch
 * and its note are tested here.
 */
const notificationStore = new NewMailNotificationStore(
  { messagePreviews: observable.array([]), totalUnreadMessages: 0, onNewMessages: () => () => undefined },
  settingsStore,
  platform.notifications,
  platform.appBadge,
  platform.lifecycle,
  { pushNamed: () => undefined },
);
/**
 * Observable, so that changing it inside runInAction renders the notifications tile again.
 */
const pushStore = observable({ registered: false });

beforeAll(() => {
  installDialogPolyfill();
  Element.prototype.scrollTo = function scrollTo() {};
  // Registered before the first render, because the page looks its stores up in the locator while
  // it renders.
  locator.registerSingleton(Platform, platform);
  locator.registerSingleton(SettingsStore, settingsStore);
  locator.registerSingleton(GoogleAdsConsentStore, consentStore);
  locator.registerSingleton(NewMailNotificationStore, notificationStore);
  registerFake(PushSubscriptionStore, pushStore);
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Emptied in place, since the fake platform keeps recording into this same array. Each test then
  // counts its taps from zero.
  platform.haptics.feedback.length = 0;
});

// Unmounts the page only; the stores keep their values.
afterEach(cleanup);

/** Lets the store's save and its publication run. */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The page needs a navigator around it for its back button, and this one shows the settings page
 * for any route.
 */
function renderPage(): void {
  render(
    <StackNavigator
      initialRoute="/settings"
      onGenerateRoute={(settings) => new Route(settings, () => <SettingsPage />)}
    />,
  );
}

/**
 * The record as saved, or an empty object before the first save, so a member can be checked either
 * way.
 */
const stored = () => JSON.parse(plainStore.values.get("settings") ?? "{}") as Record<string, unknown>;
const renewSwitch = () => screen.getByRole("switch", { name: "pages.settings.body.tiles.auto_generate.title" });
/**
 * Matches only the start of the name, because the button's accessible name goes on after the
 * title.
 */
const lifetimeRow = () =>
  screen.getByRole("button", { name: /^pages\.settings\.body\.tiles\.default_lifetime\.title/ });
/**
 * Gives null instead of throwing, as the row may rightly be absent.
 */
const consentRow = () =>
  screen.queryByRole("button", { name: /^pages\.settings\.body\.tiles\.data_ad_preferences\.title/ });

describe("SettingsPage", () => {
  it("switches the loading of remote content on and off, off to begin with", async () => {
    await settle();
    renderPage();
    const remote = () => screen.getByRole("switch", { name: "pages.settings.body.tiles.remote_content.title" });
    expect(remote().getAttribute("aria-checked")).toBe("false");
    act(() => {
      fireEvent.click(remote());
    });
    await settle();
    expect(remote().getAttribute("aria-checked")).toBe("true");
    expect(stored()).toMatchObject({ loadRemoteContent: true });
    act(() => {
      fireEvent.click(remote());
    });
    await settle();
    expect(stored()).toMatchObject({ loadRemoteContent: false });
  });

  // Both targets must flip the setting exactly once. If a tap on the switch were also handled by
  // the row, the value would flip back and two taps would be recorded.
  it.each([
    ["the row's text", () => screen.getByText("pages.settings.body.tiles.auto_generate.description")],
    ["the switch", renewSwitch],
  ])("flips renewal once with a light tap when %s is tapped, showing it once saved", async (_target, target) => {
    await settle();
    renderPage();
    // Read and not assumed, because the rows share one store: the second run starts from the value
    // the first one left.
    const before = settingsStore.renewWhenExpired;
    expect(renewSwitch().getAttribute("aria-checked")).toBe(String(before));

    fireEvent.click(target());
    // Checked before settling: the tap is felt at once, while the switch moves only after the
    // save.
    expect(platform.haptics.feedback).toEqual(["lightImpact"]);
    await settle();
    expect(renewSwitch().getAttribute("aria-checked")).toBe(String(!before));
    expect(stored()["renewWhenExpired"]).toBe(!before);
  });

  it("opens the lifetime picker at the stored whole days and hours and stores them as confirmed, dropping odd minutes", async () => {
    // 1530 minutes are 1 day (1440), 1 hour (60) and 30 odd minutes, which neither the row nor the
    // picker shows.
    settingsStore.setDefaultLifetime(1530);
    await settle();
    renderPage();
    expect(screen.getByTestId("default-lifetime").textContent).toBe("1time.day.short 1time.hour.short");

    fireEvent.click(lifetimeRow());
    const [days, hours] = screen.getAllByRole("spinbutton");
    expect([days?.getAttribute("aria-valuenow"), hours?.getAttribute("aria-valuenow")]).toEqual(["1", "1"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.cancel" })));
    await settle();
    // Cancelling changes nothing, so the 30 odd minutes are still there.
    expect(settingsStore.defaultLifetime).toBe(1530);

    fireEvent.click(lifetimeRow());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.confirm" })));
    await settle();
    // Confirming without a change still stores what the picker shows: 1440 + 60 = 1500.
    expect(settingsStore.defaultLifetime).toBe(1500);
    // The store writes the chosen lifetime to the premium member.
    expect(stored()["defaultPremiumLifetime"]).toBe(1500);

    fireEvent.click(lifetimeRow());
    // The first spin button holds the days, and the down arrow moves it on from 1 to 2, giving 2 *
    // 1440 + 60 = 2940 minutes.
    fireEvent.keyDown(screen.getAllByRole("spinbutton")[0] as HTMLElement, { key: "ArrowDown" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "dialogs.core.buttons.confirm" })));
    await settle();
    expect(settingsStore.defaultLifetime).toBe(2 * 1440 + 60);
  });

  it("offers the consent form again unless consent is not required here", async () => {
    renderPage();
    // An unknown status still shows the row; only "notRequired" hides it.
    expect(consentStore.consentStatus).toBe("unknown");
    fireEvent.click(consentRow() as HTMLElement);
    await settle();
    expect(platform.consent.resets).toBe(1);
    expect(platform.consent.formsShown).toBe(1);
    // The page reads the consent status when it renders, so it is taken down here and rendered
    // afresh below.
    cleanup();

    platform.consent.formAvailable = false;
    await act(() => consentStore.requestConsent());
    renderPage();
    expect(consentRow()).toBeNull();
    // Four tiles have three rules between them; the fourth rule comes and goes with the consent
    // row.
    expect(screen.getAllByRole("separator")).toHaveLength(3);
  });

  it("turns the new-mail notifications on only with the permission, saying in one line where they cannot come", async () => {
    const notifications = platform.notifications;
    const notificationsSwitch = () =>
      screen.getByRole("switch", { name: "pages.settings.body.tiles.notifications.title" });
    // Finds a note by the last part of its key, or gives null when that note is not shown.
    const note = (key: string) => screen.queryByText(`pages.settings.body.tiles.notifications.limits.${key}`);
    await settle();
    renderPage();
    expect(notificationsSwitch().getAttribute("aria-checked")).toBe("false");
    expect(note("closed_page")).not.toBeNull();
    // Showing the page must not ask for the permission; only switching on may.
    expect(notifications.requests).toBe(0);

    // The refused request leaves the switch off and nothing turned on in the record, and the note
    // changes to the blocked one.
    notifications.answer = "denied";
    fireEvent.click(notificationsSwitch());
    await settle();
    expect(notificationsSwitch().getAttribute("aria-checked")).toBe("false");
    expect(note("blocked")).not.toBeNull();
    expect(stored()["newMailNotifications"]).not.toBe(true);

    // Sets the permission back to undecided, so that the next attempt can ask again and be
    // granted.
    notifications.current = "prompt";
    notifications.answer = "granted";
    notifications.limit = "endedApp";
    fireEvent.click(screen.getByText("pages.settings.body.tiles.notifications.description"));
    await settle();
    expect(notificationsSwitch().getAttribute("aria-checked")).toBe("true");
    expect(note("ended_app")).not.toBeNull();
    expect(stored()["newMailNotifications"]).toBe(true);
    // With the setting on and push registered, the note says there is no limit, although the
    // platform still reports "endedApp".
    runInAction(() => (pushStore.registered = true));
    await settle();
    expect(note("none")).not.toBeNull();
    // Safari on iPhone and iPad, not installed: no notifications at all, and the row says how to get them.
    notifications.limit = "notInstalled";
    runInAction(() => (pushStore.registered = false));
    await settle();
    expect(note("not_installed")).not.toBeNull();
    // One tap for the refused attempt and one for the granted one: the feedback comes before the
    // outcome is known.
    expect(platform.haptics.feedback).toEqual(["lightImpact", "lightImpact"]);
  });
});
