/*
 * Reads members out of parsed JSON with a type check, so that bad input surfaces as a
 * `JsonFormatError` naming the record and the member. `of` admits only JSON objects; each required
 * getter calls its optional twin, which checks the type, and then refuses undefined. The object is
 * held by reference and not written to.
 */
import { JsonFormatError } from "../exceptions/JsonFormatError";
import { DateTime } from "./DateTime";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` also gives "object" for null and arrays, so both are excluded separately.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text, turning a syntax error into a `JsonFormatError`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonFormatError(`Not valid JSON: ${(error as Error).message}`);
  }
}

/**
 * Strict reading of one JSON object: required members must be present with the listed type,
 * optional ones may also be absent or null.
 */
export class JsonObjectReader {
  private constructor(
    private readonly object: JsonObject,
    private readonly what: string,
  ) {}

  static of(value: unknown, what: string): JsonObjectReader {
    if (!isJsonObject(value)) throw new JsonFormatError(`${what} is not a JSON object`);
    return new JsonObjectReader(value, what);
  }

  string(key: string): string {
    return this.required(key, this.optionalString(key));
  }

  int(key: string): number {
    return this.required(key, this.optionalInt(key));
  }

  bool(key: string): boolean {
    return this.required(key, this.optionalBool(key));
  }

  dateTime(key: string): DateTime {
    return this.required(key, this.optionalDateTime(key));
  }

  optionalString(key: string): string | undefined {
    return this.typed(key, "a text", (value) => typeof value === "string") as string | undefined;
  }

  optionalInt(key: string): number | undefined {
    // Refuses fractions such as 1.5 and whole numbers beyond 2^53 - 1, which may already have lost
    // digits in parsing.
    return this.typed(key, "a whole number", (value) => Number.isSafeInteger(value)) as number | undefined;
  }

  optionalBool(key: string): boolean | undefined {
    return this.typed(key, "true or false", (value) => typeof value === "boolean") as boolean | undefined;
  }

  optionalDateTime(key: string): DateTime | undefined {
    const text = this.optionalString(key);
    // A text that is present but not a date-time throws from `DateTime.parse`, even though the
    // member is optional.
    return text === undefined ? undefined : DateTime.parse(text);
  }

  /** The raw member, for nested records and arrays. */
  value(key: string): unknown {
    // Unchecked: an absent member gives undefined and null stays null, so the caller has to test
    // the type.
    return this.object[key];
  }

  private typed(key: string, kind: string, isKind: (value: unknown) => boolean): unknown {
    const value = this.object[key];
    // Null and absent become one case here, so a required member holding null is reported as
    // missing, not as the wrong type.
    if (value === undefined || value === null) return undefined;
    if (!isKind(value)) throw new JsonFormatError(`${this.what}: "${key}" is not ${kind}`);
    return value;
  }

  private required<T>(key: string, value: T | undefined): T {
    // Compares with undefined rather than testing truthiness, so 0, false and "" are valid values.
    if (value === undefined) throw new JsonFormatError(`${this.what}: "${key}" is missing`);
    return value;
  }
}
