import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

const SECRET_FILE = "token-secret";
const SECRET_BYTES = 32;

/** Reads the token signing secret from the data directory, creating it (owner-only) on first start. */
export function loadSigningSecret(dataDir: string): Uint8Array {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    // "wx" fails when the file exists, so two starts racing never overwrite each other's secret.
    fs.writeFileSync(file, randomBytes(SECRET_BYTES).toString("base64url"), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  fs.chmodSync(file, 0o600);
  const secret = Buffer.from(fs.readFileSync(file, "utf8").trim(), "base64url");
  if (secret.length < SECRET_BYTES) throw new Error(`${file} does not hold a usable signing secret`);
  return secret;
}
