export interface DeviceInfoService {
  /** The Android SDK level, undefined off Android. */
  androidSdkLevel(): Promise<number | undefined>;
}
