export type StoragePermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface StoragePermissionService {
  /** Prompts when the user has not decided yet, else returns the stored decision at once. */
  request(): Promise<StoragePermissionStatus>;
}
