/*
 * Loads the current address from the key-value store. Undefined means only that nothing is stored;
 * a text that cannot be read rejects, so callers can tell the two cases apart.
 */
import type { KeyValueStore } from "../../../../core/platform/KeyValueStore";
import { readStoredJson } from "../../../../core/platform/storedJson";
import { Account } from "../../domain/Account";
import type { LocalLoadAccountRepository } from "../../domain/repositories/LocalLoadAccountRepository";
import { ACCOUNT_KEY } from "./accountKeys";

export class LocalLoadAccountRepositoryImpl implements LocalLoadAccountRepository {
  constructor(private readonly store: KeyValueStore) {}

  async loadAccount(): Promise<Account | undefined> {
    const json = await readStoredJson(this.store, ACCOUNT_KEY);
    return json === undefined ? undefined : Account.fromJson(json);
  }
}
