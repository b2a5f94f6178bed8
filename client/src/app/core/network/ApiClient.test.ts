// @vitest-environment node
import { HttpError } from "./HttpError";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppVersionStore } from "../stores/AppVersionStore";
import { ApiClient, CONNECT_TIMEOUT_MS } from "./ApiClient";
import { HttpInterceptor } from "./HttpInterceptor";
import { closedPortUrl, sendJson, startTestServer, type TestServer } from "../../../testing/startTestServer";

/**
 * A promise that the test settles by hand, to choose when a value becomes known. The executor runs
 * at once, inside the constructor, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A client whose identity is settled, for tests that look at something else. Leaving out the
 * time-out passes undefined on, which gives the default of 20 seconds.
 */
function clientFor(baseUrl: string, connectTimeoutMs?: number): ApiClient {
  const interceptor = new HttpInterceptor(new AppVersionStore({ versionName: () => Promise.resolve("2.3.4") }), {
    qxClientId: "id-1",
  });
  return new ApiClient(baseUrl, interceptor, connectTimeoutMs);
}

/**
 * Turns both outcomes into a value: a request that succeeds gives undefined, which is no
 * HttpError, so an unexpected success fails the test just as a failure of the wrong kind does.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpError> {
  const error: unknown = await request.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (!(error instanceof HttpError)) throw new Error(`Expected an HttpError, got ${String(error)}`);
  return error;
}

describe("ApiClient", () => {
  // One server is shared by the tests, so each test that sends it requests first sets its own
  // handler.
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  it("times out after 20 seconds by default", () => {
    expect(CONNECT_TIMEOUT_MS).toBe(20_000);
  });

  it("sends the identity headers on every request, empty until version and identifier are known", async () => {
    const version = deferred<string>();
    const clientId: { qxClientId: string | undefined } = { qxClientId: undefined };
    const http = new ApiClient(
      server.baseUrl,
      new HttpInterceptor(new AppVersionStore({ versionName: () => version.promise }), clientId),
    ).client;
    server.handle((_request, response) => sendJson(response, 200, {}));

    // The caller's "web" must lose to "mobile": the client copies the caller's headers first and
    // runs the interceptor over them afterwards. Authorization, which the interceptor does not
    // set, must come through unchanged.
    await http.get("/first", { headers: { Authorization: "Bearer t", "qx-client-type": "web" } });
    version.resolve("1.4.0");
    clientId.qxClientId = "0b7e4d4c-54b6-4c61-9a4e-2f0e2c4f6a10";
    // Promise callbacks run before a timer does, so whatever waits on the version has had its turn
    // before the second request is built.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await http.post("/second", {});

    // The server is shared with other tests, so only the last two requests are taken to be this
    // test's.
    const [first, second] = server.requests.slice(-2);
    expect(first?.headers).toMatchObject({
      "qx-client-type": "mobile",
      "qx-client-version": "",
      "qx-client-id": "",
      authorization: "Bearer t",
    });
    expect(second?.headers).toMatchObject({
      "qx-client-type": "mobile",
      "qx-client-version": "1.4.0",
      "qx-client-id": "0b7e4d4c-54b6-4c61-9a4e-2f0e2c4f6a10",
    });
  });

  it("sends maps as JSON and decodes JSON answers by content type only", async () => {
    const http = clientFor(server.baseUrl).client;
    server.handle((request, response) => {
      if (request.url === "/json") return sendJson(response, 201, { echoed: JSON.parse(request.body) as unknown });
      // The text is valid JSON on purpose: only its content type can be the reason that it stays a
      // string.
      response.writeHead(200, { "content-type": "text/plain" });
      response.end('{"not":"decoded"}');
    });

    const json = await http.post("/json", { expirationMinutes: 60 });
    expect(server.requests.at(-1)?.headers["content-type"]).toBe("application/json");
    expect(json.status).toBe(201);
    expect(json.data).toEqual({ echoed: { expirationMinutes: 60 } });
    expect((await http.get("/text")).data).toBe('{"not":"decoded"}');
  });

  // 300 is the first status past the accepted range and 500 the first that changes the code, so
  // the rows hold both limits in place.
  it.each([
    [300, "ERR_BAD_REQUEST"],
    [404, "ERR_BAD_REQUEST"],
    [500, "ERR_BAD_RESPONSE"],
  ])("fails on status %i, outside 200-299, and keeps the decoded body", async (status, code) => {
    const http = clientFor(server.baseUrl).client;
    server.handle((_request, response) => sendJson(response, status, { message: "REFUSED" }));

    const error = await failureOf(http.get("/refused"));
    expect(error.code).toBe(code);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ message: "REFUSED" });
  });

  it("keeps a broken error body as text", async () => {
    const http = clientFor(server.baseUrl).client;

    server.handle((_request, response) => {
      response.writeHead(502, { "content-type": "application/json" });
      // The content type promises JSON but parsing fails. On a 2xx status that would be an error
      // without a response; on a failed one the raw text must survive along with the status.
      response.end("<html>bad gateway</html>");
    });
    const broken = await failureOf(http.get("/broken"));
    expect(broken.response?.status).toBe(502);
    expect(broken.response?.data).toBe("<html>bad gateway</html>");
  });

  it("tells a refused connection from a server that never sends headers", async () => {
    const refused = await failureOf(clientFor(await closedPortUrl()).client.get("/x"));
    expect(refused.code).toBe("ERR_NETWORK");

    // The handler never answers, so only the client's own timer of 150 ms can end the request. The
    // check below accepts 140 ms, to allow for small differences between timer and clock.
    server.handle(() => undefined);
    const started = Date.now();
    const silent = await failureOf(clientFor(server.baseUrl, 150).client.get("/silent"));
    expect(silent.code).toBe("ETIMEDOUT");
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("tells whether each request reached the service: any answer below 500 does, no connection, no answer in time or a 5xx does not", async () => {
    const outcomes: string[] = [];
    const reachability = { reached: () => outcomes.push("reached"), failed: () => outcomes.push("failed") };
    const interceptor = new HttpInterceptor(new AppVersionStore({ versionName: () => Promise.resolve("1") }), {
      qxClientId: "id",
    });
    const http = new ApiClient(server.baseUrl, interceptor, 150, reachability).client;
    const refused = new ApiClient(await closedPortUrl(), interceptor, 150, reachability).client;
    server.handle((request, response) => {
      // The path chooses the answer: "/404" is answered with 404, while "/silent" is left to run
      // into the time-out.
      if (request.url === "/silent") return;
      sendJson(response, Number(request.url?.slice(1)), {});
    });

    // The listener's record is what counts here, so failures of the requests themselves are
    // swallowed.
    const settle = (request: Promise<unknown>) => request.catch(() => undefined);
    await settle(http.get("/404"));
    await settle(http.get("/503"));
    await settle(http.get("/200"));
    await settle(refused.get("/x"));
    await settle(http.get("/silent"));
    const controller = new AbortController();
    controller.abort();
    // A signal that has already aborted stops the request before anything is sent, which says
    // nothing about the service. Six requests therefore leave five outcomes.
    await settle(http.get("/200", { signal: controller.signal }));
    expect(outcomes).toEqual(["reached", "failed", "reached", "failed", "failed"]);
  });

  it("gives a body that starts before the time-out and ends after it in full, with its headers", async () => {
    // The headers have a whole second to arrive, however busy the machine; the body ends past that second.
    const http = clientFor(server.baseUrl, 1000).client;
    // Each byte value from 0 to 255 occurs 16 times, so a body decoded as text on the way would
    // not compare equal.
    const bytes = Buffer.from(Array.from({ length: 4096 }, (_, index) => index % 256));
    server.handle((_request, response) => {
      response.writeHead(200, {
        "content-type": "application/octet-stream",
        "content-disposition": 'attachment; filename="a.bin"',
      });
      response.write(bytes.subarray(0, 1000));
      // The rest comes after 1300 ms, past the limit of 1000. It still arrives because the timer
      // is cleared as soon as the headers are in.
      setTimeout(() => response.end(bytes.subarray(1000)), 1300);
    });

    const response = await http.get<ArrayBuffer>("/download", { responseType: "arraybuffer" });
    expect(Buffer.from(response.data).equals(bytes)).toBe(true);
    expect(response.headers["content-disposition"]).toBe('attachment; filename="a.bin"');
  });

  it("ends a body that trickles past its own limit, while the same body without one arrives whole", async () => {
    const http = clientFor(server.baseUrl, 5000).client;
    server.handle((_request, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.write('{"timestamp":');
      // The two pieces are JSON only when joined, as {"timestamp":1}, and the second comes after
      // 600 ms: too late for a body limit of 100 ms, but no obstacle when no limit is given.
      setTimeout(() => response.end("1}"), 600);
    });

    const slow = await failureOf(http.get("/system/time", { bodyTimeoutMs: 100 }));
    expect(slow.code).toBe("ETIMEDOUT");
    expect((await http.get("/system/time")).data).toEqual({ timestamp: 1 });
  });

  it("hands a stream over as it arrives, after the time-out, reads a refused one's body as JSON, and ends on the caller's signal", async () => {
    // The headers have a whole second to arrive, however busy the machine; the stream ends past that second.
    const http = clientFor(server.baseUrl, 1000).client;
    server.handle((request, response) => {
      if (request.url === "/refused") return sendJson(response, 429, { message: "TOO_MANY_STREAMS" });
      response.writeHead(200, { "content-type": "text/event-stream" });
      response.write("first ");
      // "/endless" gets its first chunk and is never ended, so the caller's signal has to end it.
      if (request.url === "/stream") setTimeout(() => response.end("second"), 1300);
    });
    const streamed = await http.get<ReadableStream<Uint8Array>>("/stream", { responseType: "stream" });
    expect(server.requests.at(-1)?.headers["qx-client-type"]).toBe("mobile");
    expect(await new Response(streamed.data).text()).toBe("first second");
    // Although a stream is asked for, a failed status has its body read and decoded, so the error
    // carries the server's message rather than an unread stream.
    const refused = await failureOf(http.get("/refused", { responseType: "stream" }));
    expect(refused.response?.data).toEqual({ message: "TOO_MANY_STREAMS" });

    const controller = new AbortController();
    const open = await http.get<ReadableStream<Uint8Array>>("/endless", {
      responseType: "stream",
      signal: controller.signal,
    });
    const reader = open.data.getReader();
    // Takes the chunk that was already sent, so the next read has nothing to return and can only
    // wait for the abort.
    await reader.read();
    controller.abort();
    // This holds because the client keeps listening to the caller's signal after handing a stream
    // over; for other bodies it stops once they are read.
    await expect(reader.read()).rejects.toThrow();
    expect((await failureOf(http.get("/x", { signal: controller.signal }))).code).toBe("ERR_CANCELED");
  });
});
