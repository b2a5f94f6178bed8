/** A JSON text or value that does not have the shape a record needs. */
export class JsonFormatError extends Error {
  override readonly name = "JsonFormatError";
}
