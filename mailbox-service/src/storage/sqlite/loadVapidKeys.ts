import fs from "node:fs";
import path from "node:path";
import { createPrivateFileOnce } from "../createPrivateFileOnce.js";
import { VapidKeyText, type VapidKeys } from "../VapidKeys.js";

const KEY_FILE = "push-keys.json";

/**
 * Reads the push key pair from the data directory (owner-only), made at the first start. A lost one is
 * made anew: the app then subscribes again with the new key at its next start.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, KEY_FILE);
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    text = createPrivateFileOnce(file, VapidKeyText.create());
  }
  fs.chmodSync(file, 0o600);
  return VapidKeyText.decode(text, file);
}
