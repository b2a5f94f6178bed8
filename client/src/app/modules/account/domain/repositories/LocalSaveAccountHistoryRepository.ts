/*
 * Lets the domain store the address history without knowing where it is kept; the list is taken as
 * read-only.
 */
import { createToken } from "../../../../core/di/Token";
import type { Account } from "../Account";

export interface LocalSaveAccountHistoryRepository {
  /** Keeps the given order, most recent first. */
  saveAccountHistory(accounts: readonly Account[]): Promise<void>;
}

export const LocalSaveAccountHistoryRepository = createToken<LocalSaveAccountHistoryRepository>(
  "LocalSaveAccountHistoryRepository",
);
