import { decodeJwtPayload } from "../../../../core/network/decodeJwtPayload";
import { JsonObjectReader } from "../../../../core/utils/JsonObjectReader";
import { CreateMailAccountDTO } from "../../data/dtos/CreateMailAccountDTO";

/** The service's answer with an address and its token; the address's identifier is the token's, whatever the body says. */
export function readCreatedAccount(body: unknown): CreateMailAccountDTO {
  const token = JsonObjectReader.of(body, "Created address").string("token");
  const id = JsonObjectReader.of(decodeJwtPayload(token), "Token payload").string("id");
  return CreateMailAccountDTO.fromJson({ ...(body as object), id });
}
