import { createSecretKey, type KeyObject } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";

export interface TokenClaims {
  id: string;
  email: string;
}

export interface VerifiedClaims extends TokenClaims {
  /** When the token stops being accepted, in milliseconds since the epoch. */
  expiresAt: number;
}

export class TokenService {
  // Imported once: handing jose the raw bytes would import the key again for every request.
  private readonly key: KeyObject;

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

  /** Returns the claims of a well-signed, unexpired token, otherwise undefined. */
  async verify(token: string): Promise<VerifiedClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ["HS256"] });
      if (typeof payload.id !== "string" || typeof payload.email !== "string") return undefined;
      const expiresAt = typeof payload.exp === "number" ? payload.exp * 1000 : Number.POSITIVE_INFINITY;
      return { id: payload.id, email: payload.email, expiresAt };
    } catch {
      return undefined;
    }
  }
}
