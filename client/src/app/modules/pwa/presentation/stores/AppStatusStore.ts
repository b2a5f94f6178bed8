import { action, computed, makeObservable, observable } from "mobx";
import { ServiceReachability } from "../../../../core/network/ServiceReachability";
import type { Platform } from "../../../../core/platform/Platform";
import type { DateTime } from "../../../../core/utils/DateTime";

export type AppStatusPlatform = Pick<Platform, "connectivity" | "pwa" | "secureStoreKept">;

/**
 * What the app tells about itself: offline, a mail service that cannot be reached while the device is
 * online, a new version ready, the browser's offer to install it, and a secure store that keeps nothing
 * past this visit.
 */
export class AppStatusStore {
  isOffline: boolean;
  updateReady = false;
  installAvailable = false;
  storageWarningDismissed = false;

  /**
   * `probe` asks the service again (the inbox and the clock), for Retry; what it finds reaches
   * `reachability` through the requests themselves.
   */
  constructor(
    private readonly platform: AppStatusPlatform,
    private readonly reachability = new ServiceReachability(),
    private readonly probe: () => Promise<void> = () => Promise.resolve(),
  ) {
    this.isOffline = !platform.connectivity.isOnline();
    makeObservable<this, "setOffline" | "setUpdateReady" | "setInstallAvailable">(
      this,
      {
        isOffline: observable,
        updateReady: observable,
        installAvailable: observable,
        storageWarningDismissed: observable,
        showsStorageWarning: computed,
        serviceUnreachableSince: computed,
        hasNotice: computed,
        dismissStorageWarning: action("_AppStatusStoreBase.dismissStorageWarning"),
        setOffline: action("_AppStatusStoreBase.setOffline"),
        setUpdateReady: action("_AppStatusStoreBase.setUpdateReady"),
        setInstallAvailable: action("_AppStatusStoreBase.setInstallAvailable"),
      },
      { name: "_AppStatusStoreBase" },
    );
    platform.connectivity.addListener((online) => {
      // Back online, failures from the time without a network tell nothing about the service.
      if (online) reachability.reached();
      this.setOffline(!online);
    });
    platform.pwa.onUpdateReady(() => this.setUpdateReady());
    platform.pwa.onInstallAvailable((available) => this.setInstallAvailable(available));
  }

  /** Something to tell: offline, an unreachable service, an update, or the storage warning. */
  get hasNotice(): boolean {
    return this.isOffline || this.serviceUnreachableSince !== undefined || this.updateReady || this.showsStorageWarning;
  }

  /** Since when the service cannot be reached, while the device has a network; offline says more. */
  get serviceUnreachableSince(): DateTime | undefined {
    return this.isOffline ? undefined : this.reachability.unreachableSince;
  }

  /** Asks the service again; the notice goes with the first answer. */
  retryService(): void {
    this.probe().catch((error: unknown) => console.log(`The mail service is still out of reach: ${String(error)}`));
  }

  /** The address and mail live in memory only, and the user has not yet closed the warning. */
  get showsStorageWarning(): boolean {
    return !this.platform.secureStoreKept && !this.storageWarningDismissed;
  }

  dismissStorageWarning(): void {
    this.storageWarningDismissed = true;
  }

  /** Reloads the page with the waiting version. */
  applyUpdate(): void {
    this.platform.pwa.applyUpdate();
  }

  /** The browser's own prompt; its offer is used up either way. */
  async install(): Promise<boolean> {
    return this.platform.pwa.install();
  }

  private setOffline(offline: boolean): void {
    this.isOffline = offline;
  }

  private setUpdateReady(): void {
    this.updateReady = true;
  }

  private setInstallAvailable(available: boolean): void {
    this.installAvailable = available;
  }
}
