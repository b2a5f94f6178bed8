// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { sendJson, startMailboxStub, type MailboxStub } from "../../../../../testing/startMailboxStub";
import { GetMailDomainsRepositoryImpl } from "../../data/repositories/GetMailDomainsRepositoryImpl";
import { GetMailDomainsUseCaseImpl } from "../../domain/usecases/GetMailDomainsUseCaseImpl";
import { GetMailDomainsDataSourceImpl } from "./GetMailDomainsDataSourceImpl";

describe("GetMailDomainsUseCase over HTTP", () => {
  let stub: MailboxStub;
  let useCase: GetMailDomainsUseCaseImpl;

  beforeAll(async () => {
    stub = await startMailboxStub();
    useCase = new GetMailDomainsUseCaseImpl(
      new GetMailDomainsRepositoryImpl(new GetMailDomainsDataSourceImpl(stub.http)),
    );
  });
  afterAll(() => stub.close());

  it("reads the domains in the service's order, each once, without a token", async () => {
    // The repeated first domain checks two things at once: the duplicate goes, and the one that
    // stays keeps its first position.
    stub.answer(sendJson(200, ["kestrune.test", "other.test", "kestrune.test"]));
    expect(await useCase.call()).toEqual(["kestrune.test", "other.test"]);
    expect(stub.requests.at(-1)?.url).toBe("/v1/domains");
    // The domains are needed before any address exists, so the request must work without a bearer.
    expect(stub.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  // Each inner array is one argument list, hence the double brackets. The first answer is an
  // object where a list is expected; the second is a list with a number among its texts, and that
  // single bad entry refuses the whole answer instead of being skipped.
  it.each([[{ domains: [] }], [["a.test", 5]]])("refuses the answer %j", async (body) => {
    stub.answer(sendJson(200, body));
    await expect(useCase.call()).rejects.toBeInstanceOf(JsonFormatError);
  });
});
