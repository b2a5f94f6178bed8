import { action, computed, makeObservable, observable } from "mobx";
import type { Platform } from "../../../../core/platform/Platform";

export type AppStatusPlatform = Pick<Platform, "connectivity" | "pwa" | "secureStoreKept">;

/**
 * What the app tells about itself as a web app: offline, a new version ready, the browser's offer to
 * install it, and a secure store that keeps nothing past this visit.
 */
export class AppStatusStore {
  isOffline: boolean;
  updateReady = false;
  installAvailable = false;
  storageWarningDismissed = false;

  constructor(private readonly platform: AppStatusPlatform) {
    this.isOffline = !platform.connectivity.isOnline();
    makeObservable<this, "setOffline" | "setUpdateReady" | "setInstallAvailable">(
      this,
      {
        isOffline: observable,
        updateReady: observable,
        installAvailable: observable,
        storageWarningDismissed: observable,
        showsStorageWarning: computed,
        hasNotice: computed,
        dismissStorageWarning: action("_AppStatusStoreBase.dismissStorageWarning"),
        setOffline: action("_AppStatusStoreBase.setOffline"),
        setUpdateReady: action("_AppStatusStoreBase.setUpdateReady"),
        setInstallAvailable: action("_AppStatusStoreBase.setInstallAvailable"),
      },
      { name: "_AppStatusStoreBase" },
    );
    platform.connectivity.addListener((online) => this.setOffline(!online));
    platform.pwa.onUpdateReady(() => this.setUpdateReady());
    platform.pwa.onInstallAvailable((available) => this.setInstallAvailable(available));
  }

  /** Something to tell: offline, an update, or the storage warning. */
  get hasNotice(): boolean {
    return this.isOffline || this.updateReady || this.showsStorageWarning;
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
