// @vitest-environment node
import { HttpError } from "../../../../core/network/HttpError";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DeleteMessageRepositoryImpl } from "../../data/repositories/DeleteMessageRepositoryImpl";
import { DeleteMessageUseCaseImpl } from "../../domain/usecases/DeleteMessageUseCaseImpl";
import { DeleteMessageDataSourceImpl } from "./DeleteMessageDataSourceImpl";
import { sendJson, startMailboxStub, type MailboxStub } from "../../../../../testing/startMailboxStub";

// The real use case, repository and data source run against one local stub server, so paths,
// headers and statuses are checked as they cross the wire. The stub is shared, so each test sets
// its answer before it calls.
describe("DeleteMessageUseCase over HTTP", () => {
  let stub: MailboxStub;
  let useCase: DeleteMessageUseCaseImpl;

  beforeAll(async () => {
    stub = await startMailboxStub();
    useCase = new DeleteMessageUseCaseImpl(new DeleteMessageRepositoryImpl(new DeleteMessageDataSourceImpl(stub.http)));
  });
  afterAll(() => stub.close());

  it.each([200, 204])(
    "sends DELETE /messages/inbox/42 with the bearer token and ignores the body of a %i",
    async (status) => {
      stub.answer((response) => {
        response.writeHead(status, { "content-type": "application/json" });
        // The text contradicts the JSON content type, so parsing it could not succeed. Node sends
        // no body with a 204, so only the 200 case puts it on the wire.
        response.end("not json at all");
      });
      await expect(useCase.call("tok", 42)).resolves.toBeUndefined();
      // The stub records requests across tests; the last one belongs to this call. The data
      // source's own path has no /v1, so that prefix comes from the client it is given.
      expect(stub.requests.at(-1)).toMatchObject({
        method: "DELETE",
        url: "/v1/messages/inbox/42",
        headers: { authorization: "Bearer tok" },
      });
    },
  );

  it("fails on a status outside 2xx, but a message the service no longer has counts as deleted", async () => {
    stub.answer(sendJson(500, { message: "INTERNAL" }));
    await expect(useCase.call("tok", 42)).rejects.toBeInstanceOf(HttpError);
    // This makes deleting repeatable: a second delete of the same message is no error to the
    // caller.
    stub.answer(sendJson(404, { message: "MESSAGE_NOT_FOUND" }));
    await expect(useCase.call("tok", 42)).resolves.toBeUndefined();
  });
});
