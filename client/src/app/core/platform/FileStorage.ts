export interface FileStorage {
  directoryExists(path: string): Promise<boolean>;
  /** The app's own external storage directory, undefined where the platform has none. */
  externalStorageDirectory(): Promise<string | undefined>;
  /** Creates the file or replaces its whole content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
