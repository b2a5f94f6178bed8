import type { StoragePermissionService, StoragePermissionStatus } from "../StoragePermissionService";

/** A browser download needs no permission. */
export class WebStoragePermissionService implements StoragePermissionService {
  request(): Promise<StoragePermissionStatus> {
    return Promise.resolve("granted");
  }
}
