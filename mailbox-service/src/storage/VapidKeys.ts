import { createPrivateKey, generateKeyPairSync } from "node:crypto";
import { p256PointJwk } from "../push/p256PointJwk.js";

/** The service's P-256 key pair for signing its pushes: the 65-byte uncompressed public point and the 32-byte private scalar, base64url. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

function usable(keys: Partial<VapidKeys>): keys is VapidKeys {
  if (typeof keys.publicKey !== "string" || typeof keys.privateKey !== "string") return false;
  const jwk = p256PointJwk(Buffer.from(keys.publicKey, "base64url"));
  if (!jwk || Buffer.from(keys.privateKey, "base64url").length !== 32) return false;
  try {
    createPrivateKey({ key: { ...jwk, d: keys.privateKey }, format: "jwk" });
    return true;
  } catch {
    return false;
  }
}

/** The key pair as it is kept: JSON text. */
export const VapidKeyText = {
  create(): string {
    const jwk = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({ format: "jwk" });
    const point = Buffer.concat([
      Buffer.from([4]),
      Buffer.from(jwk.x ?? "", "base64url"),
      Buffer.from(jwk.y ?? "", "base64url"),
    ]);
    const keys: VapidKeys = { publicKey: point.toString("base64url"), privateKey: jwk.d ?? "" };
    return JSON.stringify(keys);
  },

  /** Refuses text that holds no usable key pair; `source` names where it was kept. */
  decode(text: string, source: string): VapidKeys {
    let keys: Partial<VapidKeys> = {};
    try {
      keys = JSON.parse(text) as Partial<VapidKeys>;
    } catch {
      keys = {};
    }
    if (keys === null || typeof keys !== "object" || !usable(keys)) {
      throw new Error(`${source} does not hold a usable push key pair; restore it from a backup or remove it`);
    }
    return { publicKey: keys.publicKey, privateKey: keys.privateKey };
  },
};
