/*
 * Assembles a complete platform out of in-memory fakes for code that takes a `Platform`. The test
 * and the code under test hold the same objects: the test sets outcomes or fires events on a fake,
 * the code reacts through the service interface, and the test then reads what was recorded. State
 * lives in the instances, so a new platform starts from the defaults.
 */
import { FakeAppBadgeService } from "./FakeAppBadgeService";
import { FakeClipboardService } from "./FakeClipboardService";
import { FakeConnectivityService } from "./FakeConnectivityService";
import { FakeConsentService } from "./FakeConsentService";
import { FakeDeviceInfoService } from "./FakeDeviceInfoService";
import { FakeFileStorage } from "./FakeFileStorage";
import { FakeHapticsService } from "./FakeHapticsService";
import { FakeInAppReviewService } from "./FakeInAppReviewService";
import { FakeLifecycleService } from "./FakeLifecycleService";
import { FakeLocaleService } from "./FakeLocaleService";
import { FakeNotificationService } from "./FakeNotificationService";
import { FakePackageInfoService } from "./FakePackageInfoService";
import { FakePushService } from "./FakePushService";
import { FakePwaService } from "./FakePwaService";
import { FakeShareService } from "./FakeShareService";
import { FakeStoragePermissionService } from "./FakeStoragePermissionService";
import { FakeUrlLauncher } from "./FakeUrlLauncher";
import { InMemoryKeyValueStore } from "./InMemoryKeyValueStore";
import type { Platform } from "../../app/core/platform/Platform";

/**
 * The in-memory platform for tests; each member is a fake that the test can drive and inspect, the
 * notification services too, which `notificationServices()` answers.
 */
export interface FakePlatform extends Platform {
  /**
   * Narrowed from the service interfaces to the fake classes, so tests reach members such as
   * `values` or `emit` without casts. The two stores are separate maps: a key written to one is
   * absent from the other.
   */
  readonly secureStore: InMemoryKeyValueStore;
  readonly plainStore: InMemoryKeyValueStore;
  readonly clipboard: FakeClipboardService;
  readonly haptics: FakeHapticsService;
  readonly urlLauncher: FakeUrlLauncher;
  readonly share: FakeShareService;
  readonly inAppReview: FakeInAppReviewService;
  readonly packageInfo: FakePackageInfoService;
  readonly device: FakeDeviceInfoService;
  readonly storagePermission: FakeStoragePermissionService;
  readonly fileStorage: FakeFileStorage;
  readonly lifecycle: FakeLifecycleService;
  readonly locale: FakeLocaleService;
  readonly consent: FakeConsentService;
  readonly connectivity: FakeConnectivityService;
  readonly pwa: FakePwaService;
  /**
   * Exposed directly so that a test can prepare or inspect them without awaiting
   * `notificationServices()`.
   */
  readonly notifications: FakeNotificationService;
  readonly push: FakePushService;
  readonly appBadge: FakeAppBadgeService;
}

/**
 * Shares nothing between calls, so two platforms cannot affect each other.
 */
export function createFakePlatform(): FakePlatform {
  // Created before the object because they are needed twice, as members and in the answer of
  // `notificationServices`.
  const notifications = new FakeNotificationService();
  const push = new FakePushService();
  const appBadge = new FakeAppBadgeService();
  return {
    secureStore: new InMemoryKeyValueStore(),
    secureStoreKept: true,
    plainStore: new InMemoryKeyValueStore(),
    clipboard: new FakeClipboardService(),
    haptics: new FakeHapticsService(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareService(),
    inAppReview: new FakeInAppReviewService(),
    packageInfo: new FakePackageInfoService(),
    device: new FakeDeviceInfoService(),
    storagePermission: new FakeStoragePermissionService(),
    fileStorage: new FakeFileStorage(),
    lifecycle: new FakeLifecycleService(),
    locale: new FakeLocaleService(),
    consent: new FakeConsentService(),
    connectivity: new FakeConnectivityService(),
    pwa: new FakePwaService(),
    notifications,
    push,
    appBadge,
    // Resolves to the same three instances on each call, so a permission set on `notifications` is
    // what the app sees.
    notificationServices: () => Promise.resolve({ notifications, push, appBadge }),
  };
}
