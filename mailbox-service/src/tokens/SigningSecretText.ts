import { randomBytes } from "node:crypto";

const SECRET_BYTES = 32;

/** The token signing secret as it is kept: base64url text of random bytes. */
export const SigningSecretText = {
  create(): string {
    return randomBytes(SECRET_BYTES).toString("base64url");
  },

  /** Refuses text that holds no usable secret rather than signing with it; `source` names where it was kept. */
  decode(text: string, source: string): Uint8Array {
    const secret = Buffer.from(text.trim(), "base64url");
    if (secret.length < SECRET_BYTES) throw new Error(`${source} does not hold a usable signing secret`);
    return secret;
  },
};
