/*
 * Checks which tokens TokenService accepts, with the time passed in so that expiry needs no
 * waiting. Tokens come from issue, or from a helper that signs with jose directly and can
 * therefore carry claims and headers that issue never writes. The tests share one service and its
 * cache, which refused tokens never enter.
 */
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { TokenService } from "./TokenService.js";

const secret = new TextEncoder().encode("a signing secret of at least thirty-two bytes");
const tokens = new TokenService(secret);
const claims = { id: "3f1c", email: "abc@kestrune.test" };
const now = Date.UTC(2030, 0, 1);
/**
 * JWT times are in seconds, while verify takes milliseconds: 1893456000 + 3600 gives 1893459600.
 */
const inOneHour = Math.floor(now / 1000) + 3600;

function signed(
  payload: Record<string, unknown>,
  header: Record<string, unknown> = { alg: "HS256" },
  key: Uint8Array = secret,
) {
  return new SignJWT(payload).setProtectedHeader(header as { alg: string }).sign(key);
}

describe("TokenService", () => {
  it("verifies the tokens it issues until their address expires", async () => {
    const token = await tokens.issue(claims, now + 60_000);
    // This call caches the token, so the next one tests the cached path: expiresAt equals the time
    // given, which already counts as expired.
    expect(tokens.verify(token, now)).toEqual({ ...claims, expiresAt: now + 60_000 });
    expect(tokens.verify(token, now + 60_000)).toBeUndefined();
  });

  // Each token is built only when its case runs. HS512 already fails on length, its signature
  // being 64 bytes instead of 32, and "not.a.token" passes the three-part base64url check but
  // fails on its signature.
  it.each<[string, () => Promise<string>]>([
    [
      "another secret",
      () => signed({ ...claims, exp: inOneHour }, undefined, new TextEncoder().encode("x".repeat(40))),
    ],
    ["another algorithm", () => signed({ ...claims, exp: inOneHour }, { alg: "HS512" })],
    ["a critical header", () => signed({ ...claims, exp: inOneHour }, { alg: "HS256", crit: ["b64"], b64: true })],
    ["no expiry", () => signed(claims)],
    ["an expiry that is no number", () => signed({ ...claims, exp: String(inOneHour) })],
    ["a start in the future", () => signed({ ...claims, exp: inOneHour, nbf: inOneHour - 60 })],
    ["an issue time that is no number", () => signed({ ...claims, exp: inOneHour, iat: "yesterday" })],
    ["no email", () => signed({ id: claims.id, exp: inOneHour })],
    [
      "a payload swapped under the signature",
      async () => {
        // The signature covers header and payload together, so the new payload is valid JSON but
        // no longer matches the HMAC.
        const [header, , signature] = (await signed({ ...claims, exp: inOneHour })).split(".");
        const other = Buffer.from(JSON.stringify({ ...claims, id: "other", exp: inOneHour })).toString("base64url");
        return `${header}.${other}.${signature}`;
      },
    ],
    ["no signature", async () => `${(await signed({ ...claims, exp: inOneHour })).split(".").slice(0, 2).join(".")}.`],
    ["padding in the signature", async () => `${await signed({ ...claims, exp: inOneHour })}=`],
    ["a fourth part", async () => `${await signed({ ...claims, exp: inOneHour })}.x`],
    ["garbage", async () => "not.a.token"],
  ])("refuses a token with %s", async (_name, make) => {
    expect(tokens.verify(await make(), now)).toBeUndefined();
  });

  it("takes a well-signed token from another issuer of the same secret with a start in the past", async () => {
    // Zero is a valid time here, not a missing one, and expiresAt comes back in milliseconds.
    expect(tokens.verify(await signed({ ...claims, exp: inOneHour, nbf: 0, iat: 0 }), now)).toEqual({
      ...claims,
      expiresAt: inOneHour * 1000,
    });
  });
});
