import { DateTime } from "../../../core/utils/DateTime";
import { JsonObjectReader, type JsonObject } from "../../../core/utils/JsonObjectReader";

/** What the review prompt is decided on; immutable, changed by making a copy. */
export class UserUsage {
  constructor(
    readonly firstUseDate: DateTime,
    readonly openedMessages: number,
    readonly lastShownReviewPrompt: DateTime | undefined,
  ) {
    Object.freeze(this);
  }

  /** A missing first use is taken to be now, in local time, so the next save fixes it. */
  static fromJson(json: unknown): UserUsage {
    const reader = JsonObjectReader.of(json, "UserUsage");
    return new UserUsage(
      reader.optionalDateTime("firstUseDate") ?? DateTime.now(),
      reader.optionalInt("openedMessages") ?? 0,
      reader.optionalDateTime("lastShownReviewPrompt"),
    );
  }

  copyWith(changes: {
    firstUseDate?: DateTime;
    openedMessages?: number;
    lastShownReviewPrompt?: DateTime | undefined;
  }): UserUsage {
    return new UserUsage(
      changes.firstUseDate ?? this.firstUseDate,
      changes.openedMessages ?? this.openedMessages,
      "lastShownReviewPrompt" in changes ? changes.lastShownReviewPrompt : this.lastShownReviewPrompt,
    );
  }

  toJson(): JsonObject {
    return {
      firstUseDate: this.firstUseDate.toIso8601String(),
      openedMessages: this.openedMessages,
      lastShownReviewPrompt: this.lastShownReviewPrompt?.toIso8601String() ?? null,
    };
  }
}
