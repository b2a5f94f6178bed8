import { DateTime } from "../../../core/utils/DateTime";
import { JsonObjectReader, type JsonObject } from "../../../core/utils/JsonObjectReader";

/** However often it is extended, an address lives at most 30 days after its creation. */
export const MAX_LIFETIME_MINUTES = 43_200;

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

  /** From creation to expiry; whole minutes for every address the service makes. */
  get lifetimeMinutes(): number {
    return this.expirationDate.differenceInMicroseconds(this.creationDate) / 60_000_000;
  }

  /** How many minutes the address can still be extended by. */
  get extensionAllowanceMinutes(): number {
    return Math.max(0, Math.floor(MAX_LIFETIME_MINUTES - this.lifetimeMinutes));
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
