import { createToken } from "../../../../core/di/Token";
import type { Account } from "../Account";

/** Gives an address more time: the same address with a later expiry and a new token. */
export interface ExtendMailAccountUseCase {
  /** `minutes` beyond the current expiry, cut to what the address may still get. */
  call(account: Account, minutes: number): Promise<Account>;
}

export const ExtendMailAccountUseCase = createToken<ExtendMailAccountUseCase>("ExtendMailAccountUseCase");
