/*
 * Builds the set of device services for the native shell in one synchronous call. Most entries
 * wrap a Capacitor plugin, connectivity reuses the web class, and push and app updates get classes
 * that offer nothing. Each call makes new instances, with listeners and foreground state of their
 * own. Creating the lifecycle service already registers a listener with the app plugin, so the
 * call has an effect beyond its result.
 */
import { LocalConsentService } from "../consent/LocalConsentService";
import { NavigatorLocaleService } from "../NavigatorLocaleService";
import type { Platform } from "../Platform";
import { WebConnectivityService } from "../web/WebConnectivityService";
import { NativeAppBadgeService } from "./NativeAppBadgeService";
import { NativeClipboardService } from "./NativeClipboardService";
import { NativeDeviceInfoService } from "./NativeDeviceInfoService";
import { NativeFileStorage } from "./NativeFileStorage";
import { NativeHapticsService } from "./NativeHapticsService";
import { NativeInAppReviewService } from "./NativeInAppReviewService";
import { NativeLifecycleService } from "./NativeLifecycleService";
import { NativeNotificationService } from "./NativeNotificationService";
import { NativePackageInfoService } from "./NativePackageInfoService";
import { NativePushService } from "./NativePushService";
import { NativePwaService } from "./NativePwaService";
import { NativeSecureKeyValueStore } from "./NativeSecureKeyValueStore";
import { NativeShareService } from "./NativeShareService";
import { NativeStoragePermissionService } from "./NativeStoragePermissionService";
import { NativeUrlLauncher } from "./NativeUrlLauncher";
import { PreferencesKeyValueStore } from "./PreferencesKeyValueStore";

/** The device services inside the Capacitor app; loaded only there, so the web bundle carries none of them. */
export function createNativePlatform(): Platform {
  // Made first because the consent service takes it as an argument; the platform exposes the same
  // instance.
  const plainStore = new PreferencesKeyValueStore();
  // These are made at once and wrapped in a resolved promise, because the platform hands them out
  // asynchronously.
  const notificationServices = Promise.resolve({
    notifications: new NativeNotificationService(),
    push: new NativePushService(),
    appBadge: new NativeAppBadgeService(),
  });
  return {
    plainStore,
    locale: new NavigatorLocaleService(),
    consent: new LocalConsentService(plainStore),
    connectivity: new WebConnectivityService(),
    secureStore: new NativeSecureKeyValueStore(),
    secureStoreKept: true,
    pwa: new NativePwaService(),
    share: new NativeShareService(),
    // Every call returns the same promise, so callers share one notification service and with it
    // one set of tap listeners.
    notificationServices: () => notificationServices,
    clipboard: new NativeClipboardService(),
    haptics: new NativeHapticsService(),
    urlLauncher: new NativeUrlLauncher(),
    inAppReview: new NativeInAppReviewService(),
    packageInfo: new NativePackageInfoService(),
    device: new NativeDeviceInfoService(),
    storagePermission: new NativeStoragePermissionService(),
    fileStorage: new NativeFileStorage(),
    lifecycle: new NativeLifecycleService(),
  };
}
