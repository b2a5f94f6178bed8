/*
 * Writes the current address to the key-value store under a single key, so each save replaces the
 * address before it. The history has its own key and is not touched here.
 */
import type { KeyValueStore } from "../../../../core/platform/KeyValueStore";
import { writeStoredJson } from "../../../../core/platform/storedJson";
import type { Account } from "../../domain/Account";
import type { LocalSaveAccountRepository } from "../../domain/repositories/LocalSaveAccountRepository";
import { ACCOUNT_KEY } from "./accountKeys";

export class LocalSaveAccountRepositoryImpl implements LocalSaveAccountRepository {
  constructor(private readonly store: KeyValueStore) {}

  saveAccount(account: Account): Promise<void> {
    return writeStoredJson(this.store, ACCOUNT_KEY, account.toJson());
  }
}
