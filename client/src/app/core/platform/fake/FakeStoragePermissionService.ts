/*
 * Answers each permission request with the preset status and counts the calls, so a test can check
 * both.
 */
import type { StoragePermissionService, StoragePermissionStatus } from "../StoragePermissionService";

export class FakeStoragePermissionService implements StoragePermissionService {
  status: StoragePermissionStatus = "granted";
  requests = 0;

  request(): Promise<StoragePermissionStatus> {
    this.requests += 1;
    return Promise.resolve(this.status);
  }
}
