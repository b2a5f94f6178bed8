import { createPublicKey } from "node:crypto";
import { p256PointJwk } from "./p256PointJwk.js";

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function decoded(text: string): Buffer {
  return BASE64URL.test(text) ? Buffer.from(text, "base64url") : Buffer.alloc(0);
}

/** Whether `p256dh` is an uncompressed point on P-256 and `auth` a 16-byte secret, both base64url. */
export function arePushKeysValid(p256dh: string, auth: string): boolean {
  const jwk = p256PointJwk(decoded(p256dh));
  if (!jwk || decoded(auth).length !== 16) return false;
  try {
    createPublicKey({ key: jwk, format: "jwk" });
    return true;
  } catch {
    return false;
  }
}
