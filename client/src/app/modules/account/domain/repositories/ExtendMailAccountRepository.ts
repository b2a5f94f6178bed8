/*
 * Lets the domain extend an address; `expirationMinutes` counts from its creation, not from now.
 */
import { createToken } from "../../../../core/di/Token";
import type { Account } from "../Account";

export interface ExtendMailAccountRepository {
  call(accessToken: string, expirationMinutes: number): Promise<Account>;
}

export const ExtendMailAccountRepository = createToken<ExtendMailAccountRepository>("ExtendMailAccountRepository");
