import { createToken } from "../../../../core/di/Token";

/** The mail domains that new addresses may have. */
export interface GetMailDomainsUseCase {
  call(): Promise<string[]>;
}

export const GetMailDomainsUseCase = createToken<GetMailDomainsUseCase>("GetMailDomainsUseCase");
