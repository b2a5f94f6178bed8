import { createToken } from "../../../../core/di/Token";
import type { Account } from "../Account";

export interface LocalLoadAccountHistoryRepository {
  /** Empty when nothing is stored; fails with `JsonFormatError` on a stored text it cannot read. */
  loadAccountHistory(): Promise<Account[]>;
}

export const LocalLoadAccountHistoryRepository = createToken<LocalLoadAccountHistoryRepository>(
  "LocalLoadAccountHistoryRepository",
);
