import { DateTime } from "../../../core/utils/DateTime";
import { JsonObjectReader, type JsonObject } from "../../../core/utils/JsonObjectReader";

/**
 * A temporary address. Immutable and compared by identity: two records with equal fields are
 * different addresses.
 */
export class Account {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly creationDate: DateTime,
    readonly expirationDate: DateTime,
    readonly authToken: string,
  ) {
    Object.freeze(this);
  }

  /** Whether `now` lies after the expiry; callers pass the server's time, which decides expiry. */
  isExpiredAt(now: DateTime): boolean {
    return now.isAfter(this.expirationDate);
  }

  static fromJson(json: unknown): Account {
    const reader = JsonObjectReader.of(json, "Account");
    return new Account(
      reader.string("id"),
      reader.string("email"),
      reader.dateTime("creationDate"),
      reader.dateTime("expirationDate"),
      reader.string("authToken"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      creationDate: this.creationDate.toIso8601String(),
      expirationDate: this.expirationDate.toIso8601String(),
      authToken: this.authToken,
    };
  }
}
