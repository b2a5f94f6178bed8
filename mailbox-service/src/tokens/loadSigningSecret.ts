import fs from "node:fs";
import path from "node:path";
import { SigningSecretText } from "./SigningSecretText.js";

const SECRET_FILE = "token-secret";

/** Reads the token signing secret from the data directory, creating it (owner-only) on first start. */
export function loadSigningSecret(dataDir: string): Uint8Array {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    // "wx" fails when the file exists, so two starts racing never overwrite each other's secret.
    fs.writeFileSync(file, SigningSecretText.create(), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  fs.chmodSync(file, 0o600);
  return SigningSecretText.decode(fs.readFileSync(file, "utf8"), file);
}
