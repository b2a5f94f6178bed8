import type { JsonWebKey } from "node:crypto";

/** The JSON Web Key of a 65-byte uncompressed P-256 point, or undefined when the bytes are not one. */
export function p256PointJwk(point: Buffer): JsonWebKey | undefined {
  if (point.length !== 65 || point[0] !== 4) return undefined;
  return {
    kty: "EC",
    crv: "P-256",
    x: point.subarray(1, 33).toString("base64url"),
    y: point.subarray(33).toString("base64url"),
  };
}
