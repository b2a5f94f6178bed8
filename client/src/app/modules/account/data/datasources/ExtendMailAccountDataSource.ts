import { createToken } from "../../../../core/di/Token";
import type { CreateMailAccountDTO } from "../dtos/CreateMailAccountDTO";

export interface ExtendMailAccountDataSource {
  /** `expirationMinutes` is the address's whole lifetime from its creation; the answer has a new token. */
  call(accessToken: string, expirationMinutes: number): Promise<CreateMailAccountDTO>;
}

export const ExtendMailAccountDataSource = createToken<ExtendMailAccountDataSource>("ExtendMailAccountDataSource");
