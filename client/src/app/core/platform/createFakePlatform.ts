/*
 * Assembles a platform out of fakes, so that code written against Platform can run without a
 * browser or device behind it. FakePlatform narrows the member types it lists to the concrete
 * fakes, and createFakePlatform fills them with new instances on each call. A test keeps the
 * returned object, hands it to the code it exercises and works on the same fakes from outside.
 */
import { FakeClipboardService } from "./fake/FakeClipboardService";
import { FakeConsentService } from "./fake/FakeConsentService";
import { FakeDeviceInfoService } from "./fake/FakeDeviceInfoService";
import { FakeFileStorage } from "./fake/FakeFileStorage";
import { FakeHapticsService } from "./fake/FakeHapticsService";
import { FakeInAppReviewService } from "./fake/FakeInAppReviewService";
import { FakeLifecycleService } from "./fake/FakeLifecycleService";
import { FakeLocaleService } from "./fake/FakeLocaleService";
import { FakePackageInfoService } from "./fake/FakePackageInfoService";
import { FakeStoragePermissionService } from "./fake/FakeStoragePermissionService";
import { FakeUrlLauncher } from "./fake/FakeUrlLauncher";
import { InMemoryKeyValueStore } from "./InMemoryKeyValueStore";
import type { Platform } from "./Platform";

/** The in-memory platform for tests; each member is a fake that the test can drive and inspect. */
export interface FakePlatform extends Platform {
  /**
   * Narrowed from KeyValueStore, so a test can use what the in-memory class adds without a cast.
   */
  readonly secureStore: InMemoryKeyValueStore;
  readonly plainStore: InMemoryKeyValueStore;
  readonly clipboard: FakeClipboardService;
  readonly haptics: FakeHapticsService;
  readonly urlLauncher: FakeUrlLauncher;
  readonly inAppReview: FakeInAppReviewService;
  readonly packageInfo: FakePackageInfoService;
  readonly device: FakeDeviceInfoService;
  readonly storagePermission: FakeStoragePermissionService;
  readonly fileStorage: FakeFileStorage;
  readonly lifecycle: FakeLifecycleService;
  readonly locale: FakeLocaleService;
  readonly consent: FakeConsentService;
}

/**
 * Call it once per test to start with new instances. The two stores are separate objects, and the
 * consent fake is not handed the plain store, unlike LocalConsentService in createPlatform.
 */
export function createFakePlatform(): FakePlatform {
  return {
    secureStore: new InMemoryKeyValueStore(),
    plainStore: new InMemoryKeyValueStore(),
    clipboard: new FakeClipboardService(),
    haptics: new FakeHapticsService(),
    urlLauncher: new FakeUrlLauncher(),
    inAppReview: new FakeInAppReviewService(),
    packageInfo: new FakePackageInfoService(),
    device: new FakeDeviceInfoService(),
    storagePermission: new FakeStoragePermissionService(),
    fileStorage: new FakeFileStorage(),
    lifecycle: new FakeLifecycleService(),
    locale: new FakeLocaleService(),
    consent: new FakeConsentService(),
  };
}
