/*
 * Drives the app shell through start-up, failure, retry and return from the background, with the
 * platform, the clock, the account and `fetch` replaced by fakes. The fakes for the clock, the
 * account and the translations write their names into one shared list, `steps`, from which the
 * tests read what was started and in which order. The locator and its stores are set up once for
 * the whole file, so a change to a store lasts into the tests that follow, while the list, the
 * promises and the stubs are renewed around each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppWidget } from "./AppWidget";
import { locator } from "./core/di/ServiceLocator";
import { createFakePlatform } from "../testing/platform/createFakePlatform";
import { Platform } from "./core/platform/Platform";
import { installDialogPolyfill } from "../testing/installDialogPolyfill";
import { AccountStore } from "./modules/account/presentation/stores/AccountStore";
import { GoogleAdsConsentStore } from "./modules/google/presentation/stores/GoogleAdsConsentStore";
import { TimeSyncService } from "./modules/infra/TimeSyncService";
import { AppStatusStore } from "./modules/pwa/presentation/stores/AppStatusStore";
import { SettingsStore } from "./modules/settings/presentation/stores/SettingsStore";
import { createSettingsStore } from "../testing/createSettingsStore";
import { registerFake } from "../testing/registerFake";

// The two screens the shell ends on are reduced to a line of text, so a test can tell which was
// chosen without registering what the real ones need. Vitest hoists these calls above the imports.
vi.mock("./modules/onboarding/presentation/OnboardingPage", () => ({ OnboardingPage: () => <p>onboarding</p> }));
vi.mock("./AppModule", () => ({ AppModule: () => <p>routed app</p> }));

const platform = createFakePlatform();
const steps: string[] = [];
/**
 * Read at the moment of the call, so a test can put a pending promise here before rendering and
 * hold the clock back; `loadingAccount` works the same way.
 */
let syncing = Promise.resolve();
const timeSync = {
  isSettled: false,
  measurements: 0,
  syncWithServer: () => {
    steps.push("sync");
    return syncing;
  },
  // Throws so that a test fails if the shell starts to read the server time itself.
  getCurrentServerTime: () => {
    throw new Error("not used");
  },
};
let loadingAccount = Promise.resolve();
const accountStore: Pick<AccountStore, "loadLocalAccount"> = {
  loadLocalAccount: () => {
    steps.push("account");
    return loadingAccount;
  },
};
let settingsStore: SettingsStore;

beforeAll(async () => {
  // The screens the shell fetches on demand are at hand before the first render, however busy the machine.
  await Promise.all([import("./SplashScreenError"), import("./modules/pwa/presentation/widgets/AppStatusBanners")]);
  installDialogPolyfill();
  settingsStore = createSettingsStore();
  locator.registerSingleton(Platform, platform);
  locator.registerSingleton(SettingsStore, settingsStore);
  registerFake(AccountStore, accountStore);
  locator.registerSingleton(TimeSyncService, timeSync);
  locator.registerSingleton(GoogleAdsConsentStore, new GoogleAdsConsentStore(platform.consent));
  locator.registerSingleton(AppStatusStore, new AppStatusStore(platform));
});

const log = vi.fn();

beforeEach(() => {
  // Emptied in place, because the fakes keep pushing into this same array.
  steps.length = 0;
  syncing = Promise.resolve();
  loadingAccount = Promise.resolve();
  log.mockReset();
  vi.spyOn(console, "log").mockImplementation(log);
  // An empty translation file leaves the keys without texts, which is why the tests look for keys
  // such as `dialogs.core.buttons.try_again` on screen.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => {
      steps.push("translations");
      return Promise.resolve(new Response("{}"));
    }),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  platform.consent.updateError = undefined;
});

describe("AppWidget", () => {
  // The first of the device's languages that the app has wins: Swahili is passed over for German
  // in the last row, and with nothing else to choose, English is shown.
  it.each([
    [["ar-EG"], "ar", "rtl"],
    [["he-IL", "en-US"], "he", "rtl"],
    [["sw-KE"], "en", "ltr"],
    [["sw-KE", "de-DE"], "de", "ltr"],
  ])("names the language shown for the device's languages %j: lang %s, dir %s", async (languages, lang, dir) => {
    platform.locale.preferredLanguages = languages;
    render(<AppWidget />);
    await screen.findByText("onboarding");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    expect(fetch).toHaveBeenCalledWith(`/assets/i18n/${lang}.json`);
    platform.locale.preferredLanguages = ["en-US"];
  });

  it("shows the splash while starting, asks for time, translations and address at once, then onboarding and the app without waiting for the clock", async () => {
    // Each of the three start-up steps gets a promise that the test resolves by hand, so it can
    // look at the screen between one answer and the next.
    let translations!: (response: Response) => void;
    vi.stubGlobal(
      "fetch",
      vi.fn(() => {
        steps.push("translations");
        return new Promise<Response>((resolve) => (translations = resolve));
      }),
    );
    let synced!: () => void;
    syncing = new Promise((resolve) => (synced = resolve));
    let loaded!: () => void;
    loadingAccount = new Promise((resolve) => (loaded = resolve));
    // The fake platform is shared by the tests, so its counter may already be above zero; what
    // matters is that it has not moved since this point.
    const consentsBefore = platform.consent.updates;
    render(<AppWidget />);
    // Named by the app's name until the texts are in, then in the language shown.
    expect(screen.getByRole("progressbar", { name: "Kestrune" })).toBeTruthy();
    // The clock and the address do not wait for the translations; the consent waits for those two.
    await vi.waitFor(() => expect(steps).toEqual(["sync", "translations", "account"]));
    expect(platform.consent.updates).toBe(consentsBefore);
    translations(new Response("{}"));
    await screen.findByRole("progressbar", { name: "widgets.splash.starting" });
    loaded();
    // The clock has not answered: the countdown waits for it, the screens do not.
    await screen.findByText("onboarding");
    // The list has not grown: the shell went on to the onboarding without starting any step a
    // second time.
    expect(steps).toEqual(["sync", "translations", "account"]);
    expect(platform.consent.updates).toBeGreaterThan(0);
    synced();

    // The settings store outlives this test, so onboarding stays complete from here on. The tests
    // below therefore accept either screen, which also lets them run alone.
    act(() => settingsStore.setOnBoardingComplete());
    await screen.findByText("routed app");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows the error screen when the consent cannot be asked, and its retry runs every step again", async () => {
    platform.consent.updateError = new Error("offline");
    render(<AppWidget />);
    await screen.findByTestId("splash-error");
    const retry = await screen.findByRole("button", { name: "dialogs.core.buttons.try_again" });
    expect(screen.getByText("dialogs.errors.common.connection_timeout.description")).toBeTruthy();
    // Emptied after the failed start, so that what is compared below comes from the retry alone.
    // The fake's error is lifted before the click, or the second attempt would fail as well.
    steps.length = 0;
    platform.consent.updateError = undefined;
    fireEvent.click(retry);
    await screen.findByText(/onboarding|routed app/);
    expect(steps).toEqual(["sync", "translations", "account"]);
  });

  it("keeps the error screen, with no way to retry, when its dialog is dismissed", async () => {
    platform.consent.updateError = new Error("offline");
    render(<AppWidget />);
    await screen.findByRole("button", { name: "dialogs.core.buttons.try_again" });
    steps.length = 0;
    // Browsers send `cancel` to a dialog when the user presses Escape; here the event is sent by
    // hand.
    fireEvent(document.querySelector("dialog")!, new Event("cancel", { cancelable: true }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A retry would start at once, once the dialog's answer is taken: a task later it has.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId("splash-error")).toBeTruthy();
    expect(steps).toEqual([]);
  });

  // The two rows sit on either side of the limit: 31,000 ms away is measured again, one
  // millisecond less is not.
  it.each([
    { away: 31_000, measured: true },
    { away: 30_999, measured: false },
  ])("measures the server time again after $away ms in the background: $measured", async ({ away, measured }) => {
    render(<AppWidget />);
    await screen.findByText(/onboarding|routed app/);
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    steps.length = 0;
    platform.lifecycle.emit("paused");
    now.mockReturnValue(1_000_000 + away);
    platform.lifecycle.emit("resumed");
    // Checked right after the event without waiting, so the shell has to start the measurement
    // within the event handler itself.
    expect(steps).toEqual(measured ? ["sync"] : []);
    expect(log).toHaveBeenCalledWith("app paused");
    expect(log).toHaveBeenCalledWith("app resumed");
  });

  it("does nothing on a resume without a pause before it, also when a pause and its resume came earlier", async () => {
    render(<AppWidget />);
    await screen.findByText(/onboarding|routed app/);
    steps.length = 0;
    log.mockReset();
    // `inactive` does not count as a pause, so the resume after it neither measures nor logs.
    platform.lifecycle.emit("inactive");
    platform.lifecycle.emit("resumed");
    expect(steps).toEqual([]);
    expect(log).not.toHaveBeenCalled();

    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    platform.lifecycle.emit("paused");
    now.mockReturnValue(1_040_000);
    platform.lifecycle.emit("resumed");
    expect(steps).toEqual(["sync"]);
    log.mockReset();
    // 80 s after the pause and 40 s after the last resume, both beyond the limit: a pause time
    // kept after its resume would add a second "sync" here.
    now.mockReturnValue(1_080_000);
    platform.lifecycle.emit("resumed");
    expect(steps).toEqual(["sync"]);
    expect(log).not.toHaveBeenCalled();
  });
});
