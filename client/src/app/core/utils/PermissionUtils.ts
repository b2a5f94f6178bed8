import type { Platform } from "../platform/Platform";

const ANDROID_13_SDK_LEVEL = 33;

export type PermissionPlatform = Pick<Platform, "device" | "storagePermission">;

export class PermissionUtils {
  /** Whether a file may be written; Android 13 and later need no storage permission, so nothing is asked. */
  static async requestStoragePermission(platform: PermissionPlatform): Promise<boolean> {
    if (await PermissionUtils._isAndroid13OrHigher(platform)) return true;
    return (await platform.storagePermission.request()) === "granted";
  }

  static async _isAndroid13OrHigher(platform: PermissionPlatform): Promise<boolean> {
    const level = await platform.device.androidSdkLevel();
    return level !== undefined && level >= ANDROID_13_SDK_LEVEL;
  }
}
