/*
 * Reports a version that the test can change between calls.
 */
import type { PackageInfoService } from "../../app/core/platform/PackageInfoService";

export class FakePackageInfoService implements PackageInfoService {
  version = "1.0.0";

  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
