/*
 * Lets the domain create addresses without knowing the data layer; an undefined domain means that
 * none was requested.
 */
import { createToken } from "../../../../core/di/Token";
import type { Account } from "../Account";

export interface CreateMailAccountRepository {
  call(domain: string | undefined, expirationMinutes: number): Promise<Account>;
}

export const CreateMailAccountRepository = createToken<CreateMailAccountRepository>("CreateMailAccountRepository");
