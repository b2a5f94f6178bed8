/*
 * Creates a mail account by posting to the service and reading its answer into a DTO. The request
 * and the reading share one try block, so a failure of either leaves through
 * classifyRequestFailure.
 */
import type { AxiosInstance } from "axios";
import { classifyRequestFailure } from "../../../../core/network/classifyRequestFailure";
import type { CreateMailAccountDataSource } from "../../data/datasources/CreateMailAccountDataSource";
import type { CreateMailAccountDTO } from "../../data/dtos/CreateMailAccountDTO";
import { readCreatedAccount } from "./readCreatedAccount";

export class CreateMailAccountDataSourceImpl implements CreateMailAccountDataSource {
  constructor(private readonly http: AxiosInstance) {}

  async call(domain: string | undefined, expirationMinutes: number): Promise<CreateMailAccountDTO> {
    // An undefined domain is left out of the body altogether: call(undefined, 60) posts only
    // expirationMinutes.
    const body = domain === undefined ? { expirationMinutes } : { domain, expirationMinutes };
    try {
      const response = await this.http.post<unknown>("/accounts/create", body);
      return readCreatedAccount(response.data);
    } catch (error) {
      throw classifyRequestFailure(error);
    }
  }
}
