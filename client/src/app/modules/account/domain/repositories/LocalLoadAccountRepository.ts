import { createToken } from "../../../../core/di/Token";
import type { Account } from "../Account";

export interface LocalLoadAccountRepository {
  /** Undefined when nothing is stored; fails with `JsonFormatError` on a stored text it cannot read. */
  loadAccount(): Promise<Account | undefined>;
}

export const LocalLoadAccountRepository = createToken<LocalLoadAccountRepository>("LocalLoadAccountRepository");
