/*
 * Fetches the mail domains on offer and checks that the answer is a list of texts. A failed
 * request and a malformed answer both leave through classifyRequestFailure.
 */
import type { AxiosInstance } from "axios";
import { classifyRequestFailure } from "../../../../core/network/classifyRequestFailure";
import { readJsonList, readJsonText } from "../../../../core/utils/readJsonList";
import type { GetMailDomainsDataSource } from "../../data/datasources/GetMailDomainsDataSource";

export class GetMailDomainsDataSourceImpl implements GetMailDomainsDataSource {
  constructor(private readonly http: AxiosInstance) {}

  async call(): Promise<string[]> {
    try {
      const response = await this.http.get<unknown>("/domains");
      return readJsonList(response.data, "Mail domains", readJsonText);
    } catch (error) {
      throw classifyRequestFailure(error);
    }
  }
}
