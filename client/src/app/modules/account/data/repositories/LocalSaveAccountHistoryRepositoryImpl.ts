/*
 * Writes the address history to the key-value store as one JSON array.
 */
import type { KeyValueStore } from "../../../../core/platform/KeyValueStore";
import { writeStoredJson } from "../../../../core/platform/storedJson";
import type { Account } from "../../domain/Account";
import type { LocalSaveAccountHistoryRepository } from "../../domain/repositories/LocalSaveAccountHistoryRepository";
import { ACCOUNT_HISTORY_KEY } from "./accountKeys";

export class LocalSaveAccountHistoryRepositoryImpl implements LocalSaveAccountHistoryRepository {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * The given list replaces the stored one, so callers pass the complete history, not just the new
   * entries; an empty list is stored as an empty array.
   */
  saveAccountHistory(accounts: readonly Account[]): Promise<void> {
    return writeStoredJson(
      this.store,
      ACCOUNT_HISTORY_KEY,
      accounts.map((account) => account.toJson()),
    );
  }
}
