/*
 * Narrows decoded JSON of unknown type to typed values, throwing JsonFormatError at the first
 * mismatch; readJsonText and readJsonInt have the shape readJsonList expects of its element
 * reader.
 */
import { JsonFormatError } from "../exceptions/JsonFormatError";

/** Reads a JSON array strictly: one bad element fails the whole list. */
export function readJsonList<T>(value: unknown, what: string, readElement: (element: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what} is not a JSON array`);
  return value.map(readElement);
}

export function readJsonText(value: unknown): string {
  if (typeof value !== "string") throw new JsonFormatError("A list element is not a text");
  return value;
}

export function readJsonInt(value: unknown): number {
  // Number.isSafeInteger refuses 1.5, NaN and integers beyond 2^53 - 1, where neighbouring values
  // can no longer be told apart.
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JsonFormatError("A list element is not a whole number");
  }
  return value;
}
