/*
 * Loads the address history from the key-value store as a list in stored order. Nothing stored
 * gives an empty list.
 */
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import type { KeyValueStore } from "../../../../core/platform/KeyValueStore";
import { readStoredJson } from "../../../../core/platform/storedJson";
import { Account } from "../../domain/Account";
import type { LocalLoadAccountHistoryRepository } from "../../domain/repositories/LocalLoadAccountHistoryRepository";
import { ACCOUNT_HISTORY_KEY } from "./accountKeys";

export class LocalLoadAccountHistoryRepositoryImpl implements LocalLoadAccountHistoryRepository {
  constructor(private readonly store: KeyValueStore) {}

  async loadAccountHistory(): Promise<Account[]> {
    const json = await readStoredJson(this.store, ACCOUNT_HISTORY_KEY);
    if (json === undefined) return [];
    // Checked first, since valid JSON may also be a single object, which has no `map`.
    if (!Array.isArray(json)) throw new JsonFormatError("The account history is not a JSON array");
    // An element that cannot be read throws, so callers get the full history or an error, never a
    // shortened list.
    return json.map((element) => Account.fromJson(element));
  }
}
