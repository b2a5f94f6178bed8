/*
 * Answers undefined for the Android SDK level on the web.
 */
import type { DeviceInfoService } from "../DeviceInfoService";

export class WebDeviceInfoService implements DeviceInfoService {
  androidSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }
}
