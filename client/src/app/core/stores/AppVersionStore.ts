import { action, makeObservable, observable, runInAction } from "mobx";
import type { PackageInfoService } from "../platform/PackageInfoService";

/** The installed app's version name, for the identity headers and the side menu. */
export class AppVersionStore {
  versionNumber: string | undefined = undefined;

  constructor(private readonly packageInfo: PackageInfoService) {
    makeObservable<this, "_getAppVersion">(
      this,
      { versionNumber: observable, _getAppVersion: action("_AppVersionStoreBase._getAppVersion") },
      { name: "_AppVersionStoreBase" },
    );
    // Requests sent before the answer carry an empty version.
    this._getAppVersion().catch((error: unknown) => console.log(`Could not read the app version: ${String(error)}`));
  }

  private async _getAppVersion(): Promise<void> {
    const versionName = await this.packageInfo.versionName();
    runInAction(() => {
      this.versionNumber = versionName;
    });
  }
}
