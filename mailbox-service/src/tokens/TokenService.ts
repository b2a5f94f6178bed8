import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from "node:crypto";
import { SignJWT } from "jose";

export interface TokenClaims {
  id: string;
  email: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodeJson(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function isOptionalTime(value: unknown): boolean {
  return value === undefined || (typeof value === "number" && Number.isFinite(value));
}

export interface VerifiedClaims extends TokenClaims {
  /** When the token stops being accepted, in milliseconds since the epoch. */
  expiresAt: number;
}

/** Tokens checked already, so that a client's next requests cost no HMAC; bounded whatever clients send. */
const MAX_VERIFIED = 10_000;

export class TokenService {
  // Imported once: handing jose the raw bytes would import the key again for every request.
  private readonly key: KeyObject;
  // A Map keeps insertion order: the first entry is the oldest. Only well-signed tokens get in.
  private readonly verified = new Map<string, VerifiedClaims>();

  constructor(secret: Uint8Array) {
    this.key = createSecretKey(secret);
  }

  /** The token expires together with its address. */
  issue(claims: TokenClaims, expiresAt: number): Promise<string> {
    return new SignJWT({ id: claims.id, email: claims.email })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuedAt()
      .setExpirationTime(Math.floor(expiresAt / 1000))
      .sign(this.key);
  }

  /**
   * Returns the claims of a well-signed, unexpired token, otherwise undefined. Checked here with one
   * HMAC rather than through jose, whose Web Crypto verification imports the key and leaves the event
   * loop for the thread pool on every request.
   */
  verify(token: string, now = Date.now()): VerifiedClaims | undefined {
    const known = this.verified.get(token);
    if (known !== undefined) {
      if (known.expiresAt > now) return known;
      this.verified.delete(token);
      return undefined;
    }
    const claims = this.check(token, now);
    if (claims) {
      this.verified.set(token, claims);
      if (this.verified.size > MAX_VERIFIED) this.verified.delete(this.verified.keys().next().value ?? "");
    }
    return claims;
  }

  private check(token: string, now: number): VerifiedClaims | undefined {
    const parts = token.split(".");
    if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return undefined;
    const [header = "", payload = "", signature = ""] = parts;
    const expected = createHmac("sha256", this.key).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const protectedHeader = decodeJson(header);
    if (protectedHeader?.alg !== "HS256" || protectedHeader.crit !== undefined) return undefined;
    const claims = decodeJson(payload);
    if (!claims || typeof claims.id !== "string" || typeof claims.email !== "string") return undefined;
    const seconds = now / 1000;
    if (typeof claims.exp !== "number" || !(claims.exp > seconds)) return undefined;
    if (!isOptionalTime(claims.iat) || !isOptionalTime(claims.nbf)) return undefined;
    if (typeof claims.nbf === "number" && claims.nbf > seconds) return undefined;
    return { id: claims.id, email: claims.email, expiresAt: claims.exp * 1000 };
  }
}
