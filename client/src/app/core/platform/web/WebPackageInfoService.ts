import type { PackageInfoService } from "../PackageInfoService";

/** The client package's version, built in at build time. */
export class WebPackageInfoService implements PackageInfoService {
  versionName(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }
}
