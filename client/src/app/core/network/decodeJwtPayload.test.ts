/*
 * Checks decodeJwtPayload against hand-built tokens: two that must decode to an object and five
 * malformed ones that must all fail with the same JsonFormatError. The signature part is arbitrary
 * text, since the decoder never looks at it.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../exceptions/JsonFormatError";
import { decodeJwtPayload } from "./decodeJwtPayload";

const part = (text: string) => Buffer.from(text).toString("base64url");

describe("decodeJwtPayload", () => {
  // The 19 payload bytes encode to 26 digits, so the decoder has to add two "=" itself.
  it("reads an unpadded base64url payload as UTF-8 JSON", () => {
    expect(decodeJwtPayload(`${part("{}")}.${part('{"id":"ä?>","n":1}')}.sig`)).toEqual({ id: "ä?>", n: 1 });
  });

  it('reads the base64url digits "-" and "_", which plain base64 writes "+" and "/"', () => {
    const payload = part('{"id":"??>>~~"}');
    // Guards the test's own input: without both digits in it, the replacements would go untested.
    expect(payload).toMatch(/-.*_|_.*-/);
    expect(decodeJwtPayload(`${part("{}")}.${payload}.sig`)).toEqual({ id: "??>>~~" });
  });

  it.each([
    ["two parts", `${part("{}")}.${part('{"id":"x"}')}`],
    ["four parts", `a.${part('{"id":"x"}')}.c.d`],
    ["a payload that is not base64url", "a.%%%.c"],
    ["a payload that is not JSON", `a.${part("id")}.c`],
    ["a payload that is an array", `a.${part("[1]")}.c`],
  ])("rejects %s", (_what, token) => {
    expect(() => decodeJwtPayload(token)).toThrow(JsonFormatError);
  });
});
