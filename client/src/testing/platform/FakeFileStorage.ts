/*
 * Stands in for device storage with a set of directories and a map of written files, both open to
 * the test.
 */
import type { FileStorage } from "../../app/core/platform/FileStorage";

/** An in-memory file system: `directories` exist, `files` maps full paths to contents. */
export class FakeFileStorage implements FileStorage {
  readonly directories = new Set<string>(["/storage/emulated/0/Download"]);
  readonly files = new Map<string, Uint8Array>();
  externalDirectory: string | undefined = "/storage/emulated/0/Android/data/app.kestrune.client/files";
  writeFailure: Error | undefined;

  directoryExists(path: string): Promise<boolean> {
    return Promise.resolve(this.directories.has(path));
  }

  externalStorageDirectory(): Promise<string | undefined> {
    return Promise.resolve(this.externalDirectory);
  }

  /**
   * Does not look at `directories`, so a write into an unlisted one succeeds, and a second write
   * to the same path replaces the first.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeFailure) return Promise.reject(this.writeFailure);
    // Stores a copy, so later changes to the caller's buffer do not alter the recorded file.
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }
}
