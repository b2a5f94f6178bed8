// @vitest-environment node
import { HttpError } from "../../../../core/network/HttpError";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DownloadMessageAttachmentRepositoryImpl } from "../../data/repositories/DownloadMessageAttachmentRepositoryImpl";
import { MessageAttachmentFile } from "../../domain/MessageAttachmentFile";
import { DownloadMessageAttachmentUseCaseImpl } from "../../domain/usecases/DownloadMessageAttachmentUseCaseImpl";
import { DownloadMessageAttachmentDataSourceImpl } from "./DownloadMessageAttachmentDataSourceImpl";
import { sendJson, startMailboxStub, type MailboxStub } from "../../../../../testing/startMailboxStub";

/** `disposition` as one header, or as that header sent once for each value of a list. */
function sendAttachment(body: Uint8Array, disposition?: string | string[]) {
  // Builds an answer handler for the stub; with no disposition given the header is left out
  // altogether, which one of the failure cases needs.
  return (response: import("node:http").ServerResponse) => {
    // A JSON media type on arbitrary bytes shows up a client that picks its parsing by content
    // type.
    const headers: Record<string, string | string[]> = { "content-type": "application/json" };
    if (disposition !== undefined) headers["Content-Disposition"] = disposition;
    response.writeHead(200, headers);
    // Several chunks, so that the body is put together in order.
    response.write(body.subarray(0, 2));
    // For an empty body both slices are empty, so the same helper serves the zero-length case.
    response.end(body.subarray(2));
  };
}

// The real use case, repository and data source run against one shared stub server, and each test
// sets the answer before it calls.
describe("DownloadMessageAttachmentUseCase over HTTP", () => {
  let stub: MailboxStub;
  let useCase: DownloadMessageAttachmentUseCaseImpl;

  beforeAll(async () => {
    stub = await startMailboxStub();
    useCase = new DownloadMessageAttachmentUseCaseImpl(
      new DownloadMessageAttachmentRepositoryImpl(new DownloadMessageAttachmentDataSourceImpl(stub.http)),
    );
  });
  afterAll(() => stub.close());

  it("fetches the raw bytes with the bearer token, never decoding them as JSON", async () => {
    // The first two bytes are the start of a JSON object, while 0xff never occurs in UTF-8 and
    // would be altered by decoding as text, so equal bytes at the end rule out both.
    const bytes = Uint8Array.from([0x7b, 0x22, 0xff, 0x00, 0x10]);
    stub.answer(sendAttachment(bytes, "attachment; filename*=UTF-8''data.bin"));
    const file = await useCase.call("tok", 42, "att-1");

    expect(stub.requests.at(-1)).toMatchObject({
      method: "GET",
      url: "/v1/messages/inbox/42/attachment/att-1",
      headers: { authorization: "Bearer tok" },
    });
    expect(file).toBeInstanceOf(MessageAttachmentFile);
    expect(file.fileName).toBe("data.bin");
    expect(Array.from(file.content)).toEqual(Array.from(bytes));
  });

  it("asks for only the first bytes of a preview, and reads no more of a server that sends them all", async () => {
    // The stub answers with status 200 and all 300,000 bytes, ignoring the range asked for, so the
    // cut to 1000 has to happen on the client.
    const bytes = Uint8Array.from({ length: 300_000 }, (_, index) => index % 251);
    stub.answer(sendAttachment(bytes, "attachment; filename*=UTF-8''big.txt"));
    const file = await useCase.call("tok", 42, "att-1", { firstBytes: 1000 });
    // Both ends of a byte range are inclusive, so the first 1000 bytes are 0 to 999.
    expect(stub.requests.at(-1)?.headers.range).toBe("bytes=0-999");
    expect(file.fileName).toBe("big.txt");
    expect(Array.from(file.content)).toEqual(Array.from(bytes.subarray(0, 1000)));
  });

  it("keeps an attachment id from the server inside its own path segment", async () => {
    stub.answer(sendAttachment(new Uint8Array(), "attachment; filename*=UTF-8''a"));
    // With its slashes and question mark left raw, this id would resolve to
    // /v1/messages/inbox/accounts/create with a query; encoded as %2F and %3F it stays one
    // segment.
    await useCase.call("tok", 7, "../../accounts/create?x=1");
    expect(stub.requests.at(-1)?.url).toBe("/v1/messages/inbox/7/attachment/..%2F..%2Faccounts%2Fcreate%3Fx%3D1");
  });

  // The rows pin how the name is read: the extended form wins over a plain filename, percent
  // sequences decode as UTF-8 (%C3%A9 gives é), a literal plus stays a plus, and what follows the
  // name is kept as part of it.
  it.each([
    ["attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", "résumé.pdf"],
    [`attachment; filename="resume.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf`, "résumé.pdf"],
    ["attachment; filename*=UTF-8''a%2Bb+c.txt", "a+b+c.txt"],
    ["attachment; filename*=UTF-8''%E6%B7%BB%E4%BB%98.txt; size=3", "添付.txt; size=3"],
    [`attachment; filename="a, b.pdf"; filename*=UTF-8''a%2C%20b.pdf`, "a, b.pdf"],
  ])("takes the file name from %s", async (disposition, fileName) => {
    stub.answer(sendAttachment(Uint8Array.from([1, 2, 3]), disposition));
    await expect(useCase.call("tok", 1, "a")).resolves.toMatchObject({ fileName });
  });

  it("gives a zero-length array for an empty body", async () => {
    stub.answer(sendAttachment(new Uint8Array(), "attachment; filename*=UTF-8''empty.txt"));
    const file = await useCase.call("tok", 1, "a");
    expect(file.content.byteLength).toBe(0);
  });

  // A usable extended name is required: there is no fallback to the plain filename and no choice
  // between two headers. In the malformed row %E9 is a complete escape, but that byte followed by
  // a letter is not valid UTF-8, so decoding fails as it does for the cut-off %2.
  it.each([
    ["no content-disposition", undefined],
    ["only a plain filename", `attachment; filename="report.pdf"`],
    ["a lower-case utf-8 form", "attachment; filename*=utf-8''report.pdf"],
    ["an empty extended name", "attachment; filename*=UTF-8''"],
    ["a malformed percent sequence", "attachment; filename*=UTF-8''bad%E9name.txt"],
    ["a truncated percent sequence", "attachment; filename*=UTF-8''bad%2"],
    ["the header sent twice", ["attachment; filename*=UTF-8''a.txt", "attachment; filename*=UTF-8''b.txt"]],
    ["the header sent twice, first without parameters", ["inline", "attachment; filename*=UTF-8''b.txt"]],
    ["the header sent twice, then without parameters", ["attachment; filename*=UTF-8''a.txt", "attachment"]],
  ])("fails with %s", async (_case, disposition) => {
    stub.answer(sendAttachment(Uint8Array.from([1, 2, 3]), disposition));
    // A string given to toThrow matches any part of the message, so the error only has to mention
    // this field.
    await expect(useCase.call("tok", 1, "a")).rejects.toThrow("fileName");
  });

  it("tells the progress chunk by chunk against the announced size, and keeps the media type", async () => {
    const bytes = Uint8Array.from({ length: 128 * 1024 }, (_, i) => i % 251);
    stub.answer((response) => {
      response.writeHead(200, {
        "content-type": "image/png",
        "content-length": String(bytes.length),
        "content-disposition": "attachment; filename*=UTF-8''big.png",
      });
      response.write(bytes.subarray(0, 64 * 1024));
      // The second half waits 20 ms so that the halves arrive apart and progress is told more than
      // once.
      setTimeout(() => response.end(bytes.subarray(64 * 1024)), 20);
    });
    const progress: [number, number | undefined][] = [];
    const file = await useCase.call("tok", 1, "a", {
      onProgress: (received, total) => progress.push([received, total]),
    });

    expect(file.contentType).toBe("image/png");
    expect(Buffer.from(file.content).equals(bytes)).toBe(true);
    // The exact number of calls is left open, since the transport decides how the bytes are split
    // into chunks.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, total]) => total === bytes.length)).toBe(true);
    // A list equal to its sorted copy never falls, so the values are running totals and not chunk
    // sizes; the last must be the full 131,072.
    expect(progress.map(([received]) => received)).toEqual(
      [...progress.map(([received]) => received)].sort((a, b) => a - b),
    );
    expect(progress.at(-1)?.[0]).toBe(bytes.length);
  });

  it("ends a download that is cancelled halfway", async () => {
    stub.answer((response) => {
      // 1000 bytes are announced, 10 are sent and the response is never ended, so this download
      // cannot complete by itself.
      response.writeHead(200, { "content-length": "1000", "content-disposition": "attachment; filename*=UTF-8''a" });
      response.write(new Uint8Array(10));
    });
    const controller = new AbortController();
    const download = useCase.call("tok", 1, "a", {
      signal: controller.signal,
      // Aborting from the progress callback places the cut after data has begun to arrive, not
      // before the request is out.
      onProgress: () => controller.abort(),
    });
    await expect(download).rejects.toThrow(/cancel/i);
  });

  it("passes a failed status on unchanged", async () => {
    stub.answer(sendJson(404, { message: "ATTACHMENT_NOT_FOUND" }));
    // An HttpError, not the file name error, has to come out, so the status counts before the
    // headers are read for a name.
    await expect(useCase.call("tok", 1, "a")).rejects.toBeInstanceOf(HttpError);
  });
});
