import { randomBytes } from "node:crypto";

const SECRET_BYTES = 32;
// base64url as it is written here, or plain base64 as tools such as openssl write it.
const BASE64 = /^(?:[A-Za-z0-9_-]+|[A-Za-z0-9+/]+={0,2})$/;

/** The token signing secret as it is kept: base64url text of random bytes. */
export const SigningSecretText = {
  create(): string {
    return randomBytes(SECRET_BYTES).toString("base64url");
  },

  /**
   * Refuses text that holds no usable secret rather than signing with it, since a replaced secret would
   * turn every token issued so far invalid; `source` names where it was kept.
   */
  decode(text: string, source: string): Uint8Array {
    const trimmed = text.trim();
    const secret = BASE64.test(trimmed) ? Buffer.from(trimmed, "base64url") : Buffer.alloc(0);
    if (secret.length < SECRET_BYTES) {
      throw new Error(
        `${source} does not hold a usable signing secret (base64 text of at least ${SECRET_BYTES} bytes); restore it from a backup`,
      );
    }
    return secret;
  },
};
