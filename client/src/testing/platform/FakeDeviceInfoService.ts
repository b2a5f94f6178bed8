import type { DeviceInfoService } from "../../app/core/platform/DeviceInfoService";

export class FakeDeviceInfoService implements DeviceInfoService {
  /** Undefined acts as a device that is not Android. */
  sdkLevel: number | undefined = 34;

  androidSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(this.sdkLevel);
  }
}
