import { createToken } from "../../../../core/di/Token";

export interface GetMailDomainsDataSource {
  /** The service's mail domains, the one it uses when none is asked for first. */
  call(): Promise<string[]>;
}

export const GetMailDomainsDataSource = createToken<GetMailDomainsDataSource>("GetMailDomainsDataSource");
