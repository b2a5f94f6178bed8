/*
 * Lets the domain store the current address without knowing how it is kept.
 */
import { createToken } from "../../../../core/di/Token";
import type { Account } from "../Account";

export interface LocalSaveAccountRepository {
  saveAccount(account: Account): Promise<void>;
}

export const LocalSaveAccountRepository = createToken<LocalSaveAccountRepository>("LocalSaveAccountRepository");
