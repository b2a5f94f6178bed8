/*
 * Answers permission requests with the status the test chose and counts them; asking does not
 * change that status.
 */
import type {
  StoragePermissionService,
  StoragePermissionStatus,
} from "../../app/core/platform/StoragePermissionService";

export class FakeStoragePermissionService implements StoragePermissionService {
  status: StoragePermissionStatus = "granted";
  requests = 0;

  request(): Promise<StoragePermissionStatus> {
    this.requests += 1;
    return Promise.resolve(this.status);
  }
}
