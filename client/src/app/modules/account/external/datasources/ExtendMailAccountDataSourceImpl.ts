/*
 * Asks the service to extend an account, authorised by that account's own token, and reads the
 * answer with the same reader as a creation. Request and reading failures both pass through
 * classifyRequestFailure.
 */
import type { AxiosInstance } from "axios";
import { bearerAuthorization } from "../../../../core/network/bearerAuthorization";
import { classifyRequestFailure } from "../../../../core/network/classifyRequestFailure";
import type { CreateMailAccountDTO } from "../../data/dtos/CreateMailAccountDTO";
import type { ExtendMailAccountDataSource } from "../../data/datasources/ExtendMailAccountDataSource";
import { readCreatedAccount } from "./readCreatedAccount";

export class ExtendMailAccountDataSourceImpl implements ExtendMailAccountDataSource {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * expirationMinutes is the whole lifetime since creation: extending a 60-minute address by 120
   * means passing 180.
   */
  async call(accessToken: string, expirationMinutes: number): Promise<CreateMailAccountDTO> {
    try {
      const response = await this.http.post<unknown>(
        "/accounts/extend",
        { expirationMinutes },
        { headers: bearerAuthorization(accessToken) },
      );
      return readCreatedAccount(response.data);
    } catch (error) {
      throw classifyRequestFailure(error);
    }
  }
}
