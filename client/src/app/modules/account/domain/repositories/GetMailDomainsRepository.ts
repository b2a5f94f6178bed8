/*
 * Gives the domain layer access to the available mail domains.
 */
import { createToken } from "../../../../core/di/Token";

export interface GetMailDomainsRepository {
  call(): Promise<string[]>;
}

export const GetMailDomainsRepository = createToken<GetMailDomainsRepository>("GetMailDomainsRepository");
