import type { FileStorage } from "../FileStorage";

/** The browser's own Downloads folder, the only place a page can put a file. */
export const BROWSER_DOWNLOADS = "Downloads";

/**
 * Files are saved as browser downloads: the one directory is the browser's Downloads folder, and the
 * download is named after the last component of the path. The browser decides how to handle a name
 * that is already taken there.
 */
export class WebFileStorage implements FileStorage {
  directoryExists(path: string): Promise<boolean> {
    return Promise.resolve(path === BROWSER_DOWNLOADS);
  }

  externalStorageDirectory(): Promise<string | undefined> {
    return Promise.resolve(BROWSER_DOWNLOADS);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const link = document.createElement("a");
    link.href = url;
    link.download = path.slice(path.lastIndexOf("/") + 1);
    link.rel = "noopener";
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the blob once the click has been handled; give it a moment before freeing it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  }
}
