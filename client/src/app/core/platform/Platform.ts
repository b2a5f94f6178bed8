import { createToken } from "../di/Token";
import type { ClipboardService } from "./ClipboardService";
import type { ConnectivityService } from "./ConnectivityService";
import type { ConsentService } from "./ConsentService";
import type { DeviceInfoService } from "./DeviceInfoService";
import type { FileStorage } from "./FileStorage";
import type { HapticsService } from "./HapticsService";
import type { InAppReviewService } from "./InAppReviewService";
import type { KeyValueStore } from "./KeyValueStore";
import type { LifecycleService } from "./LifecycleService";
import type { LocaleService } from "./LocaleService";
import type { NotificationServices } from "./NotificationServices";
import type { PackageInfoService } from "./PackageInfoService";
import type { PwaService } from "./PwaService";
import type { ShareService } from "./ShareService";
import type { StoragePermissionService } from "./StoragePermissionService";
import type { UrlLauncher } from "./UrlLauncher";

/** Every device service the app uses, chosen once at start-up. */
export interface Platform {
  readonly secureStore: KeyValueStore;
  /** False where the secure store keeps values for this visit only (no Web Crypto on a plain HTTP page). */
  readonly secureStoreKept: boolean;
  readonly plainStore: KeyValueStore;
  readonly clipboard: ClipboardService;
  readonly haptics: HapticsService;
  readonly urlLauncher: UrlLauncher;
  readonly share: ShareService;
  readonly inAppReview: InAppReviewService;
  readonly packageInfo: PackageInfoService;
  readonly device: DeviceInfoService;
  readonly storagePermission: StoragePermissionService;
  readonly fileStorage: FileStorage;
  readonly lifecycle: LifecycleService;
  readonly locale: LocaleService;
  readonly consent: ConsentService;
  readonly connectivity: ConnectivityService;
  readonly pwa: PwaService;
  /**
   * Set up after the first screen, which does not need them: their code comes with the first call, whose
   * answer every later call shares.
   */
  notificationServices(): Promise<NotificationServices>;
}

/** The platform of this run, for screens that talk to the device themselves (lifecycle, locale, links). */
export const Platform = createToken<Platform>("Platform");
