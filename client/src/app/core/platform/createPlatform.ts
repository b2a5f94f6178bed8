import { LocalConsentService } from "./consent/LocalConsentService";
import { NavigatorLocaleService } from "./NavigatorLocaleService";
import { isNativeShell } from "./isNativeShell";
import { loadOnce } from "../utils/loadOnce";
import type { Platform } from "./Platform";
import { MemoryKeyValueStore } from "./web/MemoryKeyValueStore";
import { WebClipboardService } from "./web/WebClipboardService";
import { WebConnectivityService } from "./web/WebConnectivityService";
import { WebDeviceInfoService } from "./web/WebDeviceInfoService";
import { WebFileStorage } from "./web/WebFileStorage";
import { WebHapticsService } from "./web/WebHapticsService";
import { WebInAppReviewService } from "./web/WebInAppReviewService";
import { WebLifecycleService } from "./web/WebLifecycleService";
import { WebPackageInfoService } from "./web/WebPackageInfoService";
import { WebPlainKeyValueStore } from "./web/WebPlainKeyValueStore";
import { WebPwaService } from "./web/WebPwaService";
import { WebShareService } from "./web/WebShareService";
import { WebSecureKeyValueStore } from "./web/WebSecureKeyValueStore";
import { WebStoragePermissionService } from "./web/WebStoragePermissionService";
import { WebUrlLauncher } from "./web/WebUrlLauncher";

/** The device services of this run: native inside the Capacitor app, the browser's otherwise. Call once. */
export async function createPlatform(): Promise<Platform> {
  if (isNativeShell()) return (await import("./native/createNativePlatform")).createNativePlatform();
  const plainStore = new WebPlainKeyValueStore();
  // Browsers offer Web Crypto only in secure contexts; a plain HTTP page from a LAN host has none.
  const secureStoreKept = globalThis.crypto?.subtle !== undefined && globalThis.indexedDB !== undefined;
  return {
    plainStore,
    locale: new NavigatorLocaleService(),
    consent: new LocalConsentService(plainStore),
    connectivity: new WebConnectivityService(),
    secureStore: secureStoreKept ? new WebSecureKeyValueStore() : new MemoryKeyValueStore(),
    secureStoreKept,
    pwa: new WebPwaService(),
    share: new WebShareService(),
    notificationServices: loadOnce(async () =>
      (await import("./web/createWebNotificationServices")).createWebNotificationServices(),
    ),
    clipboard: new WebClipboardService(),
    haptics: new WebHapticsService(),
    urlLauncher: new WebUrlLauncher(),
    inAppReview: new WebInAppReviewService(),
    packageInfo: new WebPackageInfoService(),
    device: new WebDeviceInfoService(),
    storagePermission: new WebStoragePermissionService(),
    fileStorage: new WebFileStorage(),
    lifecycle: new WebLifecycleService(),
  };
}
