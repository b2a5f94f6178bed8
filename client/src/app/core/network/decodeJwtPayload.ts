/*
 * Splits the token, turns the middle part from base64url into bytes, then text, then a JSON
 * object. A failure in the splitting, decoding or object check surfaces as JsonFormatError.
 */
import { JsonFormatError } from "../exceptions/JsonFormatError";
import { decodeJson, isJsonObject, type JsonObject } from "../utils/JsonObjectReader";

/** The payload of a JSON Web Token, read without checking its signature. */
export function decodeJwtPayload(token: string): JsonObject {
  const parts = token.split(".");
  const payload = parts[1];
  if (parts.length !== 3 || payload === undefined) throw new JsonFormatError("The token does not have three parts");
  let text: string;
  try {
    const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
    // atob yields one character per byte, hence the second decoding step. Padding example: 14
    // digits get two "=", 16 get none.
    const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), "="));
    text = new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  } catch {
    throw new JsonFormatError("The token's payload is not base64url-encoded UTF-8");
  }
  // Outside the try, so a JSON error is not reported as an encoding error.
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new JsonFormatError("The token's payload is not a JSON object");
  return value;
}
