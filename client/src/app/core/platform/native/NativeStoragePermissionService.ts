/*
 * Asks for access to public storage and reduces the answer to two values: anything but "granted",
 * an unanswered prompt included, counts as "denied".
 */
import { Filesystem } from "@capacitor/filesystem";
import type { StoragePermissionService, StoragePermissionStatus } from "../StoragePermissionService";

export class NativeStoragePermissionService implements StoragePermissionService {
  async request(): Promise<StoragePermissionStatus> {
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === "granted" ? "granted" : "denied";
  }
}
