import fs from "node:fs";
import path from "node:path";
import { createPrivateFileOnce } from "../storage/createPrivateFileOnce.js";
import { SigningSecretText } from "./SigningSecretText.js";

const SECRET_FILE = "token-secret";

/**
 * Reads the token signing secret from the data directory (owner-only). A missing one is created only
 * when `mayCreate`: while live addresses hold tokens it signed, a new secret would log them all out.
 */
export function loadSigningSecret(dataDir: string, { mayCreate }: { mayCreate: boolean }): Uint8Array {
  const file = path.join(dataDir, SECRET_FILE);
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    if (!mayCreate) {
      throw new Error(
        `The signing secret ${file} is missing, but the database holds live addresses whose tokens it signed; restore the file from a backup (a new secret would end every address's access)`,
      );
    }
    text = createPrivateFileOnce(file, SigningSecretText.create());
  }
  fs.chmodSync(file, 0o600);
  return SigningSecretText.decode(text, file);
}
