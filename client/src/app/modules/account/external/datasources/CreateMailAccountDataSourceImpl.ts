import type { HttpClient } from "../../../../core/network/HttpClient";
import { classifyRequestFailure } from "../../../../core/network/classifyRequestFailure";
import { decodeJwtPayload } from "../../../../core/network/decodeJwtPayload";
import { JsonObjectReader } from "../../../../core/utils/JsonObjectReader";
import type { CreateMailAccountDataSource } from "../../data/datasources/CreateMailAccountDataSource";
import { CreateMailAccountDTO } from "../../data/dtos/CreateMailAccountDTO";

export class CreateMailAccountDataSourceImpl implements CreateMailAccountDataSource {
  constructor(private readonly http: HttpClient) {}

  async call(domain: string | undefined, expirationMinutes: number): Promise<CreateMailAccountDTO> {
    const body = domain === undefined ? { expirationMinutes } : { domain, expirationMinutes };
    try {
      const response = await this.http.post<unknown>("/accounts/create", body);
      const token = JsonObjectReader.of(response.data, "Created address").string("token");
      // The address's identifier is the token's, whatever the body says.
      const id = JsonObjectReader.of(decodeJwtPayload(token), "Token payload").string("id");
      return CreateMailAccountDTO.fromJson({ ...(response.data as object), id });
    } catch (error) {
      throw classifyRequestFailure(error);
    }
  }
}
