// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WatchInboxRepositoryImpl } from "../../data/repositories/WatchInboxRepositoryImpl";
import type { InboxEvent } from "../../domain/InboxEvent";
import { MessagePreview } from "../../domain/MessagePreview";
import { WatchInboxUseCaseImpl } from "../../domain/usecases/WatchInboxUseCaseImpl";
import { sendJson, startMailboxStub, type MailboxStub } from "../../../../../testing/startMailboxStub";
import { WatchInboxDataSourceImpl } from "./WatchInboxDataSourceImpl";

/**
 * Valid as it stands, so the first streamed event can be read completely; the tests serialize it
 * into the data line of an event.
 */
const preview = {
  id: 12,
  from: { address: "ada@example.org", name: "Ada" },
  date: "2024-05-01T10:00:00Z",
  subject: "Notes",
  intro: "Hello",
  seen: false,
  hasAttachments: false,
};

/**
 * A blank line ends each block. In order: a comment line that is no event, a readable message, an
 * event of an unknown kind, a message whose id is text and so cannot be read as a preview, and an
 * expiry without an id of its own.
 */
const STREAM = [
  ": heartbeat\n\n",
  `id: 12\nevent: message\ndata: ${JSON.stringify(preview)}\n\n`,
  "event: typing\ndata: {}\n\n",
  'id: 13\nevent: message\ndata: {"id":"13"}\n\n',
  'event: expired\ndata: {"expirationDate":"2024-05-01T11:00:00.000Z"}\n\n',
].join("");

/**
 * Reads until the stream ends, so it suits answers that the server finishes; on one left open it
 * would wait for good.
 */
async function collect(events: AsyncIterable<InboxEvent>): Promise<InboxEvent[]> {
  const all: InboxEvent[] = [];
  for await (const event of events) all.push(event);
  return all;
}

describe("WatchInboxUseCase over HTTP", () => {
  let stub: MailboxStub;
  let useCase: WatchInboxUseCaseImpl;

  beforeAll(async () => {
    stub = await startMailboxStub();
    useCase = new WatchInboxUseCaseImpl(new WatchInboxRepositoryImpl(new WatchInboxDataSourceImpl(stub.http)));
  });
  afterAll(() => stub.close());

  it("opens GET /messages/stream with the token, the identity and Last-Event-ID, and reads its events", async () => {
    stub.answer((response) => {
      response.writeHead(200, { "content-type": "text/event-stream; charset=utf-8" });
      response.end(STREAM);
    });
    // The signal is never aborted here: the loop finishes because the server ends its answer.
    const events = await collect(await useCase.call("tok.en.1", "11", new AbortController().signal));

    const request = stub.requests.at(-1);
    expect(request?.url).toBe("/v1/messages/stream");
    // The token and the last event id come from the data source, while the two qx headers are
    // added by the client that the stub is reached through.
    expect(request?.headers).toMatchObject({
      authorization: "Bearer tok.en.1",
      "last-event-id": "11",
      "qx-client-id": "client-1",
      "qx-client-type": "mobile",
    });
    // The unknown kind is skipped; a preview that cannot be read still tells that mail came.
    expect(events.map((event) => [event.type, event.lastEventId])).toEqual([
      ["message", "12"],
      ["message", "13"],
      ["expired", "13"],
    ]);
    const [first, second] = events;
    // The comparison narrows the union before preview is read. For another kind of event the value
    // would be false, which also fails the toBeUndefined check below, so a message without a
    // preview is told from no message at all.
    expect(first?.type === "message" && first.preview).toBeInstanceOf(MessagePreview);
    expect(first?.type === "message" && first.preview?.subject).toBe("Notes");
    expect(second?.type === "message" && second.preview).toBeUndefined();
  });

  it("sends no Last-Event-ID on a first opening", async () => {
    stub.answer((response) => {
      response.writeHead(200, { "content-type": "text/event-stream" });
      // Ending without an event gives a valid but empty stream, which lets collect return at once.
      response.end();
    });
    await collect(await useCase.call("t", undefined, new AbortController().signal));
    expect(stub.requests.at(-1)?.headers["last-event-id"]).toBeUndefined();
  });

  // The first row fails by its status. The second has status 200 and is turned away for its
  // content type, so the two errors differ and no class is named.
  it.each([
    ["a refusal", sendJson(429, { message: "TOO_MANY_STREAMS" })],
    ["a page in place of the stream", sendJson(200, { portal: true })],
  ])("fails on %s", async (_case, respond) => {
    stub.answer(respond);
    await expect(useCase.call("t", undefined, new AbortController().signal)).rejects.toThrow();
  });

  it("ends the stream when its signal aborts", async () => {
    stub.answer((response) => {
      response.writeHead(200, { "content-type": "text/event-stream" });
      // The answer is never ended, so nothing but the abort can finish the loop below.
      response.write(`id: 12\nevent: message\ndata: ${JSON.stringify(preview)}\n\n`);
    });
    const controller = new AbortController();
    const received: InboxEvent[] = [];
    // Starts reading without awaiting it, so that the rejection can be checked afterwards.
    const reading = (async () => {
      for await (const event of await useCase.call("t", undefined, controller.signal)) {
        received.push(event);
        controller.abort();
      }
    })();
    // An abort makes the loop throw instead of ending quietly; a reader has to expect that after
    // it aborts.
    await expect(reading).rejects.toThrow();
    expect(received).toHaveLength(1);
  });
});
