import type { DateTime } from "../../../../core/utils/DateTime";
import { JsonObjectReader, type JsonObject } from "../../../../core/utils/JsonObjectReader";

/** The service's answer to an address creation, as read. */
export class CreateMailAccountDTO {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly creationDate: DateTime,
    readonly expirationDate: DateTime,
    readonly token: string,
  ) {}

  static fromJson(json: unknown): CreateMailAccountDTO {
    const reader = JsonObjectReader.of(json, "Created address");
    return new CreateMailAccountDTO(
      reader.string("id"),
      reader.string("email"),
      reader.dateTime("creationDate"),
      reader.dateTime("expirationDate"),
      reader.string("token"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      creationDate: this.creationDate.toIso8601String(),
      expirationDate: this.expirationDate.toIso8601String(),
      token: this.token,
    };
  }
}
