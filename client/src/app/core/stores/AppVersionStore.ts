import { flow, flowResult, makeObservable, observable } from "mobx";
import type { PackageInfoService } from "../platform/PackageInfoService";

/** The installed app's version name, for the identity headers and the side menu. */
export class AppVersionStore {
  versionNumber: string | undefined = undefined;

  constructor(private readonly packageInfo: PackageInfoService) {
    makeObservable<this, "_getAppVersion">(
      this,
      { versionNumber: observable, _getAppVersion: flow },
      { name: "_AppVersionStoreBase" },
    );
    // Requests sent before the answer carry an empty version.
    flowResult(this._getAppVersion()).catch((error: unknown) => console.log(`Could not read the app version: ${String(error)}`));
  }

  private *_getAppVersion(): Generator<Promise<string>, void, string> {
    this.versionNumber = yield this.packageInfo.versionName();
  }
}
