import { Capacitor } from "@capacitor/core";
import { LocalConsentService } from "./consent/LocalConsentService";
import { NativeAppBadgeService } from "./native/NativeAppBadgeService";
import { NativeClipboardService } from "./native/NativeClipboardService";
import { NativeDeviceInfoService } from "./native/NativeDeviceInfoService";
import { NativeFileStorage } from "./native/NativeFileStorage";
import { NativeHapticsService } from "./native/NativeHapticsService";
import { NativeInAppReviewService } from "./native/NativeInAppReviewService";
import { NativeLifecycleService } from "./native/NativeLifecycleService";
import { NativeNotificationService } from "./native/NativeNotificationService";
import { NativePackageInfoService } from "./native/NativePackageInfoService";
import { NativeSecureKeyValueStore } from "./native/NativeSecureKeyValueStore";
import { NativeShareService } from "./native/NativeShareService";
import { NativeStoragePermissionService } from "./native/NativeStoragePermissionService";
import { NativeUrlLauncher } from "./native/NativeUrlLauncher";
import { NavigatorLocaleService } from "./NavigatorLocaleService";
import type { Platform } from "./Platform";
import { PreferencesKeyValueStore } from "./PreferencesKeyValueStore";
import { WebAppBadgeService } from "./web/WebAppBadgeService";
import { WebClipboardService } from "./web/WebClipboardService";
import { WebDeviceInfoService } from "./web/WebDeviceInfoService";
import { WebFileStorage } from "./web/WebFileStorage";
import { WebHapticsService } from "./web/WebHapticsService";
import { WebInAppReviewService } from "./web/WebInAppReviewService";
import { WebLifecycleService } from "./web/WebLifecycleService";
import { WebNotificationService } from "./web/WebNotificationService";
import { WebPackageInfoService } from "./web/WebPackageInfoService";
import { WebSecureKeyValueStore } from "./web/WebSecureKeyValueStore";
import { WebShareService } from "./web/WebShareService";
import { WebStoragePermissionService } from "./web/WebStoragePermissionService";
import { WebUrlLauncher } from "./web/WebUrlLauncher";

/** The device services of this run: native inside the Capacitor app, the browser's otherwise. Call once. */
export function createPlatform(): Platform {
  const plainStore = new PreferencesKeyValueStore();
  const shared = { plainStore, locale: new NavigatorLocaleService(), consent: new LocalConsentService(plainStore) };
  if (Capacitor.isNativePlatform()) {
    return {
      ...shared,
      secureStore: new NativeSecureKeyValueStore(),
      clipboard: new NativeClipboardService(),
      haptics: new NativeHapticsService(),
      urlLauncher: new NativeUrlLauncher(),
      share: new NativeShareService(),
      inAppReview: new NativeInAppReviewService(),
      packageInfo: new NativePackageInfoService(),
      device: new NativeDeviceInfoService(),
      storagePermission: new NativeStoragePermissionService(),
      fileStorage: new NativeFileStorage(),
      lifecycle: new NativeLifecycleService(),
      notifications: new NativeNotificationService(),
      appBadge: new NativeAppBadgeService(),
    };
  }
  return {
    ...shared,
    secureStore: new WebSecureKeyValueStore(),
    clipboard: new WebClipboardService(),
    haptics: new WebHapticsService(),
    urlLauncher: new WebUrlLauncher(),
    share: new WebShareService(),
    inAppReview: new WebInAppReviewService(),
    packageInfo: new WebPackageInfoService(),
    device: new WebDeviceInfoService(),
    storagePermission: new WebStoragePermissionService(),
    fileStorage: new WebFileStorage(),
    lifecycle: new WebLifecycleService(),
    notifications: new WebNotificationService(),
    appBadge: new WebAppBadgeService(),
  };
}
