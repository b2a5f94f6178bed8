/*
 * Resolves the version name from a writable field, read at each call.
 */
import type { PackageInfoService } from "../PackageInfoService";

export class FakePackageInfoService implements PackageInfoService {
  version = "1.0.0";

  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
