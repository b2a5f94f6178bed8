import { JsonObjectReader, type JsonObject } from "../../../core/utils/JsonObjectReader";

const DEFAULT_LIFETIME_MINUTES = 60;

/** The user's settings; immutable, changed by making a copy. */
export class Settings {
  constructor(
    readonly renewWhenExpired: boolean,
    readonly defaultLifetime: number,
    readonly defaultPremiumLifetime: number,
    readonly hasCompletedOnboarding: boolean,
    /** Whether messages fetch their remote pictures and styles when opened. */
    readonly loadRemoteContent = false,
    /** Whether new mail is told by a notification while the app is in the background; off until asked for. */
    readonly newMailNotifications = false,
  ) {
    Object.freeze(this);
  }

  /** Absent or null members take their defaults; the premium lifetime falls back to the stored lifetime. */
  static fromJson(json: unknown): Settings {
    const reader = JsonObjectReader.of(json, "Settings");
    const storedLifetime = reader.optionalInt("defaultLifetime");
    return new Settings(
      reader.optionalBool("renewWhenExpired") ?? true,
      storedLifetime ?? DEFAULT_LIFETIME_MINUTES,
      reader.optionalInt("defaultPremiumLifetime") ?? storedLifetime ?? DEFAULT_LIFETIME_MINUTES,
      reader.optionalBool("hasCompletedOnboarding") ?? false,
      reader.optionalBool("loadRemoteContent") ?? false,
      reader.optionalBool("newMailNotifications") ?? false,
    );
  }

  copyWith(changes: {
    renewWhenExpired?: boolean;
    defaultLifetime?: number;
    defaultPremiumLifetime?: number;
    hasCompletedOnboarding?: boolean;
    loadRemoteContent?: boolean;
    newMailNotifications?: boolean;
  }): Settings {
    return new Settings(
      changes.renewWhenExpired ?? this.renewWhenExpired,
      changes.defaultLifetime ?? this.defaultLifetime,
      changes.defaultPremiumLifetime ?? this.defaultPremiumLifetime,
      changes.hasCompletedOnboarding ?? this.hasCompletedOnboarding,
      changes.loadRemoteContent ?? this.loadRemoteContent,
      changes.newMailNotifications ?? this.newMailNotifications,
    );
  }

  toJson(): JsonObject {
    return {
      renewWhenExpired: this.renewWhenExpired,
      defaultLifetime: this.defaultLifetime,
      defaultPremiumLifetime: this.defaultPremiumLifetime,
      hasCompletedOnboarding: this.hasCompletedOnboarding,
      loadRemoteContent: this.loadRemoteContent,
      newMailNotifications: this.newMailNotifications,
    };
  }
}
