import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FileStorage } from "../FileStorage";

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

function pathOf(uri: string): string {
  return uri.startsWith("file://") ? decodeURIComponent(new URL(uri).pathname) : uri;
}

/** Both platforms read a path given without a base directory as a file address. */
function fileUri(path: string): string {
  return "file://" + path.split("/").map(encodeURIComponent).join("/");
}

/** Absolute paths on the device. iOS has no external storage; its app-visible folder is Documents. */
export class NativeFileStorage implements FileStorage {
  async directoryExists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: fileUri(path) })).type === "directory";
    } catch {
      return false;
    }
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    const directory = Capacitor.getPlatform() === "ios" ? Directory.Documents : Directory.External;
    try {
      return pathOf((await Filesystem.getUri({ directory, path: "" })).uri);
    } catch {
      return undefined;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: fileUri(path), data: toBase64(bytes) });
  }
}
