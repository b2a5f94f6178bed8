import { createToken } from "../../../../core/di/ServiceLocator";
import type { Account } from "../Account";

export interface CreateMailAccountRepository {
  call(domain: string | undefined, expirationMinutes: number): Promise<Account>;
}

export const CreateMailAccountRepository = createToken<CreateMailAccountRepository>("CreateMailAccountRepository");
