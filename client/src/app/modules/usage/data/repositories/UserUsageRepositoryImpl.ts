/*
 * Keeps the usage record as one JSON text under a single key of the key-value store. Loading
 * decodes the text and lets `UserUsage` fill in absent members; saving serialises the whole
 * record. A text that cannot be decoded rejects the load.
 */
import type { KeyValueStore } from "../../../../core/platform/KeyValueStore";
import { writeStoredJson } from "../../../../core/platform/storedJson";
import { decodeJson } from "../../../../core/utils/JsonObjectReader";
import { UserUsage } from "../../domain/UserUsage";
import type { UserUsageRepository } from "../../domain/repositories/UserUsageRepository";

export const USER_USAGE_KEY = "userUsage";

export class UserUsageRepositoryImpl implements UserUsageRepository {
  constructor(private readonly store: KeyValueStore) {}

  async loadUserUsage(): Promise<UserUsage> {
    // Nothing stored reads as an empty object, so every default applies.
    return UserUsage.fromJson(decodeJson((await this.store.read(USER_USAGE_KEY)) ?? "{}"));
  }

  saveUserUsage(usage: UserUsage): Promise<void> {
    return writeStoredJson(this.store, USER_USAGE_KEY, usage.toJson());
  }
}
