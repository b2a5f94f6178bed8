/*
 * Reports the Android SDK level from the device plugin, and undefined on any other platform, such
 * as iOS.
 */
import { Device } from "@capacitor/device";
import type { DeviceInfoService } from "../DeviceInfoService";

export class NativeDeviceInfoService implements DeviceInfoService {
  async androidSdkLevel(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.platform === "android" ? info.androidSDKVersion : undefined;
  }
}
