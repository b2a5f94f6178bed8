import { displayFileName } from "./displayFileName";
import type { Platform } from "../platform/Platform";

/** The shared Download folder of the device's primary storage. */
const DOWNLOAD_DIRECTORY = "/storage/emulated/0/Download";

export type StoragePlatform = Pick<Platform, "fileStorage">;

export class StorageUtils {
  /**
   * Writes the bytes into the Download folder (or the app's own storage folder) and returns that folder.
   * Only the last path component of the name is used, so the file always lands directly in the folder.
   */
  static async saveFile(fileName: string, bytes: Uint8Array, platform: StoragePlatform): Promise<string> {
    const directory = await StorageUtils._getDirectory(platform);
    if (directory === undefined) throw new Error("Directory not found.");
    const name = StorageUtils.safeFileName(fileName);
    await platform.fileStorage.writeFile(`${directory}/${name}`, bytes);
    return directory;
  }

  static async _getDirectory(platform: StoragePlatform): Promise<string | undefined> {
    if (await platform.fileStorage.directoryExists(DOWNLOAD_DIRECTORY)) return DOWNLOAD_DIRECTORY;
    return platform.fileStorage.externalStorageDirectory();
  }

  /**
   * The text after the last "/" or "\\" as the reader was shown it: without control characters (NUL among
   * them), direction controls or invisible characters. Refuses a name that leaves nothing usable.
   */
  static safeFileName(fileName: string): string {
    const name = displayFileName(fileName.slice(Math.max(fileName.lastIndexOf("/"), fileName.lastIndexOf("\\")) + 1));
    if (name === "" || name === "." || name === "..") throw new Error(`Not a usable file name: "${fileName}"`);
    return name;
  }
}
