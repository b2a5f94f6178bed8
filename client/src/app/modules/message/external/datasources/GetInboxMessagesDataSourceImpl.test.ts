// @vitest-environment node
import { HttpError } from "../../../../core/network/HttpError";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { GetInboxMessagesRepositoryImpl } from "../../data/repositories/GetInboxMessagesRepositoryImpl";
import { MessagePreview } from "../../domain/MessagePreview";
import { GetInboxMessagesUseCaseImpl } from "../../domain/usecases/GetInboxMessagesUseCaseImpl";
import { GetInboxMessagesDataSourceImpl } from "./GetInboxMessagesDataSourceImpl";
import { sendJson, startMailboxStub, type MailboxStub } from "../../../../../testing/startMailboxStub";

/**
 * Builds one element of the server's JSON array. Overrides are spread last, so they replace a
 * default, and one set to undefined leaves the body altogether, because JSON.stringify drops such
 * members.
 */
const preview = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  from: { address: "sender@example.org", name: "" },
  date: "2024-05-01T10:00:00Z",
  subject: `Subject ${id}`,
  intro: "Hello",
  seen: false,
  hasAttachments: true,
  ...overrides,
});

describe("GetInboxMessagesUseCase over HTTP", () => {
  let stub: MailboxStub;
  let useCase: GetInboxMessagesUseCaseImpl;

  // The tests share one server and one data source, so an inbox held with its tag in one test
  // would still be held in the next. Answers from sendJson carry no tag and leave nothing behind.
  beforeAll(async () => {
    stub = await startMailboxStub();
    useCase = new GetInboxMessagesUseCaseImpl(
      new GetInboxMessagesRepositoryImpl(new GetInboxMessagesDataSourceImpl(stub.http)),
    );
  });
  afterAll(() => stub.close());

  it("sends GET /messages/inbox with the bearer token and keeps the server's order", async () => {
    stub.answer(sendJson(200, [preview(7, { seen: true }), preview(3)]));
    const previews = await useCase.call("tok.en.1");

    // The stub records a request before answering it, so once the call has resolved the last entry
    // is the request just made.
    const request = stub.requests.at(-1);
    expect(request?.method).toBe("GET");
    // The data source asks for /messages/inbox; the /v1 in front comes from the base URL that
    // startMailboxStub gives the client.
    expect(request?.url).toBe("/v1/messages/inbox");
    expect(request?.headers.authorization).toBe("Bearer tok.en.1");
    expect(request?.headers["qx-client-id"]).toBe("client-1");
    // The ids run 7, 3, so sorting them in ascending order on the way would fail here.
    expect(previews.map((entry) => [entry.id, entry.seen])).toEqual([
      [7, true],
      [3, false],
    ]);
    const first = previews[0];
    expect(first).toBeInstanceOf(MessagePreview);
    expect(first?.from).toEqual({ address: "sender@example.org", name: "" });
    expect(first?.date.isUtc).toBe(true);
    // Date.UTC counts months from 0, so 4 is May.
    expect(first?.date.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10));
  });

  it("reads an empty array as an empty inbox", async () => {
    stub.answer(sendJson(200, []));
    await expect(useCase.call("t")).resolves.toEqual([]);
  });

  it.each([
    ["a sender without a name", { from: { address: "a@b", name: null } }],
    ["an id with a fraction", { id: 1.5 }],
    ["an id given as text", { id: "1" }],
    ["a date that does not parse", { date: "yesterday" }],
    ["seen as text", { seen: "false" }],
    ["a missing intro", { intro: undefined }],
  ])("fails the whole call for one element with %s", async (_case, overrides) => {
    // The first element is valid and just the second is broken: the rejection shows that a list is
    // never cut down to its readable elements.
    stub.answer(sendJson(200, [preview(1), preview(2, overrides)]));
    await expect(useCase.call("t")).rejects.toThrow(JsonFormatError);
  });

  it("fails on an answer that is not an array", async () => {
    stub.answer(sendJson(200, { messages: [] }));
    await expect(useCase.call("t")).rejects.toThrow(JsonFormatError);
  });

  it("passes a failed status on unchanged, unclassified", async () => {
    stub.answer(sendJson(401, { message: "ACCOUNT_CREATION_LIMIT_REACHED" }));
    // Turning the rejection into a value lets both its class and its status be checked. Had the
    // call resolved, the value would be a list and the class check would fail.
    const failure: unknown = await useCase.call("t").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.status).toBe(401);
  });

  it("asks with the tag of the inbox it holds, per token, and takes a 304 as that inbox again", async () => {
    /** The inbox tagged "v1" for one token; a request naming that tag gets a 304. */
    stub.answer((response) => {
      // The handler runs after the request was recorded, so the last entry is the one being
      // answered.
      const asked = stub.requests.at(-1)?.headers;
      if (asked?.["if-none-match"] === '"v1"') return void response.writeHead(304, { etag: '"v1"' }).end();
      response.writeHead(200, { "content-type": "application/json", etag: '"v1"' }).end(JSON.stringify([preview(5)]));
    });
    // The token decides whether a tag is sent: the held inbox is used just when it was read with
    // the same token.
    const ids = async (token: string) => (await useCase.call(token)).map((entry) => entry.id);
    expect(await ids("first")).toEqual([5]);
    expect(stub.requests.at(-1)?.headers["if-none-match"]).toBeUndefined();
    expect(await ids("first")).toEqual([5]);
    // The third call shows that a 304 leaves the held inbox and its tag in place, since the data
    // source returns before it assigns a new one.
    expect(await ids("first")).toEqual([5]);
    expect(stub.requests.at(-1)?.headers["if-none-match"]).toBe('"v1"');
    // Another address's token never carries the tag of the first's inbox.
    expect(await ids("second")).toEqual([5]);
    // One inbox is held at a time, so the tagged answer to this request replaces the one held for
    // "first".
    expect(stub.requests.at(-1)?.headers["if-none-match"]).toBeUndefined();

    // The next request still names "v1" but gets a full 200, which must win over the held list.
    // Having no tag, that answer also clears what was held.
    stub.answer(sendJson(200, [preview(6), preview(5)]));
    expect(await ids("second")).toEqual([6, 5]);
    // An answer without a tag leaves nothing to ask with.
    await useCase.call("second");
    expect(stub.requests.at(-1)?.headers["if-none-match"]).toBeUndefined();
  });

  it("fails a 304 that it did not ask for", async () => {
    // No inbox is held for this token, so the request carries no tag and does not accept a 304,
    // which then fails like other unexpected statuses.
    stub.answer((response) => void response.writeHead(304).end());
    const failure: unknown = await useCase.call("unasked").catch((error: unknown) => error);
    expect((failure as HttpError).response?.status).toBe(304);
  });
});
