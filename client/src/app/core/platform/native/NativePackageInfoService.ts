/*
 * Reads the version name from the installed app's own information at each call.
 */
import { App } from "@capacitor/app";
import type { PackageInfoService } from "../PackageInfoService";

export class NativePackageInfoService implements PackageInfoService {
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
