import { createToken } from "../../../../core/di/Token";
import type { Account } from "../Account";

/** Obtains a new address from the service and records its creation. */
export interface CreateMailAccountUseCase {
  call(domain: string | undefined, expirationMinutes: number): Promise<Account>;
}

export const CreateMailAccountUseCase = createToken<CreateMailAccountUseCase>("CreateMailAccountUseCase");
