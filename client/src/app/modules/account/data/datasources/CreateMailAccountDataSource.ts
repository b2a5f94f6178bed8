/*
 * Sets the contract for requesting a new address; interface and token share one name, serving as
 * type and lookup key.
 */
import { createToken } from "../../../../core/di/Token";
import type { CreateMailAccountDTO } from "../dtos/CreateMailAccountDTO";

export interface CreateMailAccountDataSource {
  call(domain: string | undefined, expirationMinutes: number): Promise<CreateMailAccountDTO>;
}

export const CreateMailAccountDataSource = createToken<CreateMailAccountDataSource>("CreateMailAccountDataSource");
