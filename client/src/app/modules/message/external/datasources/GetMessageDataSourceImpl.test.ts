// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { GetMessageRepositoryImpl } from "../../data/repositories/GetMessageRepositoryImpl";
import { HttpError } from "../../../../core/network/HttpError";
import { Message } from "../../domain/Message";
import { MessageDeletedException } from "../../domain/MessageDeletedException";
import { GetMessageUseCaseImpl } from "../../domain/usecases/GetMessageUseCaseImpl";
import { GetMessageDataSourceImpl } from "./GetMessageDataSourceImpl";
import { sendJson, startMailboxStub, type MailboxStub } from "../../../../../testing/startMailboxStub";

/**
 * Has neither contentId nor inline, so it also stands for a service that does not send these two
 * members.
 */
const attachment = { id: "att-1", filename: "report.pdf", contentType: "application/pdf", sizeKb: 12 };
/**
 * A complete message as the server sends it. Overrides replace whole members: passing attachments
 * replaces the list instead of adding to it.
 */
const message = (overrides: Record<string, unknown> = {}) => ({
  id: 42,
  from: { address: "sender@example.org", name: "Sender" },
  to: [{ address: "me@kestrune.test", name: "" }],
  cc: [],
  date: "2024-05-01T10:00:00+02:00",
  subject: "Invoice",
  html: ["<p>one</p>", "<p>two</p>"],
  attachments: [attachment],
  ...overrides,
});

describe("GetMessageUseCase over HTTP", () => {
  let stub: MailboxStub;
  let useCase: GetMessageUseCaseImpl;

  beforeAll(async () => {
    stub = await startMailboxStub();
    // The real repository and data source are used, so a test covers the way from the HTTP answer
    // to the domain object; the server alone is a stub.
    useCase = new GetMessageUseCaseImpl(new GetMessageRepositoryImpl(new GetMessageDataSourceImpl(stub.http)));
  });
  afterAll(() => stub.close());

  it("sends GET /messages/inbox/<id> with the bearer token and keeps only the message's own members", async () => {
    stub.answer(sendJson(200, message()));
    const result = await useCase.call(42, "tok");

    // toMatchObject compares just the members named here, so the other headers the client sends do
    // not matter.
    expect(stub.requests.at(-1)).toMatchObject({
      method: "GET",
      url: "/v1/messages/inbox/42",
      headers: { authorization: "Bearer tok" },
    });
    expect(result).toBeInstanceOf(Message);
    // The keys are compared as a complete list: to and cc are in the answer but must not show up
    // in the result, and a new member of Message has to be added here.
    expect(Object.keys(result).sort()).toEqual(["attachments", "date", "from", "html", "id", "subject"]);
    expect(result.html).toEqual(["<p>one</p>", "<p>two</p>"]);
    // The attachment was sent without contentId and inline, which are read as null and false
    // rather than left undefined.
    expect(result.attachments).toEqual([
      {
        id: "att-1",
        filename: "report.pdf",
        sizeKb: 12,
        contentType: "application/pdf",
        contentId: null,
        inline: false,
      },
    ]);
    expect(result.date.isUtc).toBe(true);
    // 10:00 at +02:00 is 08:00 UTC, so an offset that was ignored would show as a difference of
    // two hours. Month 4 is May, counted from 0.
    expect(result.date.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 8));
  });

  it("reads the inline members of the attachments where the service gives them", async () => {
    stub.answer(
      sendJson(
        200,
        message({ attachments: [attachment, { ...attachment, id: "2", contentId: "logo@x", inline: true }] }),
      ),
    );
    const result = await useCase.call(42, "tok");
    expect(result.attachments.map(({ contentId, inline }) => [contentId, inline])).toEqual([
      [null, false],
      ["logo@x", true],
    ]);
  });

  it("reads empty recipient lists", async () => {
    stub.answer(sendJson(200, message({ to: [], cc: [] })));
    await expect(useCase.call(42, "tok")).resolves.toBeInstanceOf(Message);
  });

  // Each row spoils one member of an otherwise valid message. The rows for to and cc matter
  // because these lists are checked although Message does not keep them, and the html row with 3
  // shows that one bad part fails the message even after a good one.
  it.each([
    ["an attachment without contentType", { attachments: [{ ...attachment, contentType: undefined }] }],
    ["an attachment size with a fraction", { attachments: [{ ...attachment, sizeKb: 1.5 }] }],
    ["a recipient with a null name", { cc: [{ address: "x@y", name: null }] }],
    ["an HTML part that is not a text", { html: ["<p>ok</p>", 3] }],
    ["html as one text", { html: "<p>one</p>" }],
    ["a missing to", { to: undefined }],
    ["a null subject", { subject: null }],
  ])("fails on %s", async (_case, overrides) => {
    stub.answer(sendJson(200, message(overrides)));
    await expect(useCase.call(42, "tok")).rejects.toThrow(JsonFormatError);
  });

  it("tells a message the service no longer has from other failures", async () => {
    stub.answer(sendJson(404, { message: "MESSAGE_NOT_FOUND" }));
    // The data source catches nothing itself, so this covers the translation of the failure
    // elsewhere on the way to the use case.
    await expect(useCase.call(42, "tok")).rejects.toBeInstanceOf(MessageDeletedException);
    // A 500 must stay an HttpError, or a passing server failure would be taken for a deleted
    // message.
    stub.answer(sendJson(500, { message: "INTERNAL" }));
    await expect(useCase.call(42, "tok")).rejects.toBeInstanceOf(HttpError);
  });
});
