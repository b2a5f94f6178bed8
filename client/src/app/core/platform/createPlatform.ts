import { LocalConsentService } from "./consent/LocalConsentService";
import { NavigatorLocaleService } from "./NavigatorLocaleService";
import { isNativeShell } from "./isNativeShell";
import { deferred } from "../utils/deferred";
import { loadOnce } from "../utils/loadOnce";
import type { Platform } from "./Platform";
import { MemoryKeyValueStore } from "./web/MemoryKeyValueStore";
import { WebClipboardService } from "./web/WebClipboardService";
import { WebConnectivityService } from "./web/WebConnectivityService";
import { WebHapticsService } from "./web/WebHapticsService";
import { WebInAppReviewService } from "./web/WebInAppReviewService";
import { WebLifecycleService } from "./web/WebLifecycleService";
import { WebPackageInfoService } from "./web/WebPackageInfoService";
import { WebPlainKeyValueStore } from "./web/WebPlainKeyValueStore";
import { WebPwaService } from "./web/WebPwaService";
import { WebShareService } from "./web/WebShareService";
import { WebSecureKeyValueStore } from "./web/WebSecureKeyValueStore";
import { WebUrlLauncher } from "./web/WebUrlLauncher";

// Saving an attachment is no part of the first screen: what it asks of the browser comes with the first save.
const fileSaving = () => import("./web/fileSavingServices");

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
    device: deferred(async () => new (await fileSaving()).WebDeviceInfoService()),
    storagePermission: deferred(async () => new (await fileSaving()).WebStoragePermissionService()),
    fileStorage: deferred(async () => new (await fileSaving()).WebFileStorage()),
    lifecycle: new WebLifecycleService(),
  };
}
