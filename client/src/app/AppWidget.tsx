import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppModule } from "./AppModule";
import { locator } from "./core/di/ServiceLocator";
import type { AppLifecycleState } from "./core/platform/AppLifecycleState";
import { releaseStartup } from "./core/ui/afterStartup";
import { Platform } from "./core/platform/Platform";
import { loadTranslations } from "./localization/loadTranslations";
import { textDirection } from "./localization/textDirection";
import { AccountStore } from "./modules/account/presentation/stores/AccountStore";
import { GoogleAdsConsentStore } from "./modules/google/presentation/stores/GoogleAdsConsentStore";
import { TimeSyncService } from "./modules/infra/TimeSyncService";
import { AppStatusStore } from "./modules/pwa/presentation/stores/AppStatusStore";
import { SettingsStore } from "./modules/settings/presentation/stores/SettingsStore";
import { SplashScreen } from "./SplashScreen";
import styles from "./AppWidget.module.css";

type Initialization = "running" | "failed" | "done";

// Only a first start shows onboarding, and only a failed one the error screen.
const OnboardingPage = lazy(() =>
  import("./modules/onboarding/presentation/OnboardingPage").then((module) => ({ default: module.OnboardingPage })),
);
// Fetched once there is something to tell.
const AppStatusBanners = lazy(() =>
  import("./modules/pwa/presentation/widgets/AppStatusBanners").then((module) => ({
    default: module.AppStatusBanners,
  })),
);
const SplashScreenError = lazy(() =>
  import("./SplashScreenError").then((module) => ({ default: module.SplashScreenError })),
);

/** Background time after which the server clock is measured again. */
const RESYNC_THRESHOLD_SECONDS = 30;

/** The root of the interface: the start-up work, then onboarding or the routed application. */
export const AppWidget = observer(function AppWidget() {
  const [services] = useState(() => ({
    platform: locator.get(Platform),
    settingsStore: locator.get(SettingsStore),
    accountStore: locator.get(AccountStore),
    timeSyncService: locator.get(TimeSyncService),
    consentStore: locator.get(GoogleAdsConsentStore),
    appStatusStore: locator.get(AppStatusStore),
  }));
  const [initialization, setInitialization] = useState<Initialization>("running");
  const [translated, setTranslated] = useState(false);
  const run = useRef(0);
  const pausedAt = useRef<number | undefined>(undefined);

  const initializeApp = useCallback(async () => {
    const { platform, timeSyncService, accountStore, consentStore } = services;
    // Asked for at once: the translations, the server's clock and the stored address do not wait on one
    // another. The first screen does not wait for the clock either: the countdown and every expiry decision
    // do, until it has answered or failed.
    void timeSyncService.syncWithServer();
    const showTranslations = async () => {
      const { languageCode } = await loadTranslations(platform.locale.languages());
      // Screen readers and the layout follow the language shown, not the device's first one.
      document.documentElement.lang = languageCode;
      document.documentElement.dir = textDirection(languageCode);
      setTranslated(true);
    };
    await Promise.all([showTranslations(), accountStore.loadLocalAccount()]);
    await consentStore.requestConsent();
  }, [services]);

  const start = useCallback(() => {
    const id = ++run.current;
    setInitialization("running");
    initializeApp().then(
      () => id === run.current && setInitialization("done"),
      (error: unknown) => {
        console.log(`Start-up failed: ${String(error)}`);
        if (id === run.current) setInitialization("failed");
      },
    );
  }, [initializeApp]);

  // Before the splash is painted: the start-up requests need not wait for a frame.
  useLayoutEffect(start, [start]);

  useEffect(() => services.platform.pwa.start(), [services]);

  useEffect(() => {
    const { platform, timeSyncService } = services;
    return platform.lifecycle.addListener((state: AppLifecycleState) => {
      if (state === "paused") {
        console.log("app paused");
        pausedAt.current = Date.now();
      } else if (state === "resumed" && pausedAt.current !== undefined) {
        console.log("app resumed");
        const seconds = Math.trunc((Date.now() - pausedAt.current) / 1000);
        if (Math.abs(seconds) > RESYNC_THRESHOLD_SECONDS) void timeSyncService.syncWithServer();
        pausedAt.current = undefined;
      }
    });
  }, [services]);

  const routed = initialization === "done" && services.settingsStore.hasCompletedOnboarding;

  useEffect(() => {
    if (initialization !== "running") releaseStartup();
  }, [initialization]);

  let content;
  if (initialization === "running") content = <SplashScreen translated={translated} />;
  else if (initialization === "failed") content = <SplashScreenError onRetry={start} />;
  else if (!routed) content = <OnboardingPage />;
  else content = <AppModule />;
  return (
    <div className={styles.app}>
      <Suspense fallback={<SplashScreen translated={translated} />}>{content}</Suspense>
      {initialization === "done" && services.appStatusStore.hasNotice && (
        <Suspense fallback={null}>
          <AppStatusBanners store={services.appStatusStore} />
        </Suspense>
      )}
    </div>
  );
});
