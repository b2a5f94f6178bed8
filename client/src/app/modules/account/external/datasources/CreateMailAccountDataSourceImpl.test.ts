// @vitest-environment node
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountCreationLimitReachedException } from "../../../../core/exceptions/AccountCreationLimitReachedException";
import { ConnectionTimeoutException } from "../../../../core/exceptions/ConnectionTimeoutException";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { NoConnectionException } from "../../../../core/exceptions/NoConnectionException";
import { ApiClient } from "../../../../core/network/ApiClient";
import { HttpInterceptor } from "../../../../core/network/HttpInterceptor";
import { closedPortUrl, sendJson, startTestServer, type TestServer } from "../../../../../testing/startTestServer";
import { AppVersionStore } from "../../../../core/stores/AppVersionStore";
import { DeviceIdServiceImpl } from "../../../infra/DeviceIdServiceImpl";
import { CreateMailAccountDataSourceImpl } from "./CreateMailAccountDataSourceImpl";

/**
 * Encodes a value as JSON in base64url without padding, the form of a JWT's parts.
 */
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * Builds the three dot-separated parts of a JWT; the last is a plain word, since these tests
 * depend only on the claims.
 */
const token = (claims: unknown) => `${base64url({ alg: "HS256" })}.${base64url(claims)}.signature`;

/**
 * A valid answer that the failure cases below spoil one member at a time. It has no `id` of its
 * own, because the identifier comes from the token's claims.
 */
const created = {
  email: "kite@kestrune.test",
  creationDate: "2026-12-30T10:00:00.000Z",
  expirationDate: "2026-12-30T11:00:00.000Z",
  token: token({ id: "token-id", email: "kite@kestrune.test" }),
};

/**
 * Puts the real client and interceptor together, with fixed values for the app version and the
 * device id, so the tests cover the whole path over HTTP. Only the time-out test passes a limit.
 */
function dataSource(baseUrl: string, connectTimeoutMs?: number): CreateMailAccountDataSourceImpl {
  const interceptor = new HttpInterceptor(
    new AppVersionStore({ versionName: () => Promise.resolve("1.0.0") }),
    new DeviceIdServiceImpl({ read: () => Promise.resolve("id"), write: () => Promise.resolve() }),
  );
  return new CreateMailAccountDataSourceImpl(new ApiClient(baseUrl, interceptor, connectTimeoutMs).client);
}

describe("CreateMailAccountDataSourceImpl", () => {
  let server: TestServer;

  // One server serves all tests, so each test sets its own handler before it sends a request.
  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  it("posts only the lifetime and takes the identifier from the token, not the body", async () => {
    // The body carries a different `id` and an unknown member: the first must be ignored and the
    // second must do no harm.
    server.handle((_request, response) => sendJson(response, 200, { ...created, id: "body-id", extra: 1 }));

    const dto = await dataSource(server.baseUrl).call(undefined, 60);

    const request = server.requests.at(-1);
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/accounts/create");
    // The exact text shows that an undefined domain is left out of the body, not sent as null.
    expect(request?.body).toBe('{"expirationMinutes":60}');
    // There is no address yet, and so no token to send.
    expect(request?.headers.authorization).toBeUndefined();
    expect(dto.id).toBe("token-id");
    expect(dto.email).toBe("kite@kestrune.test");
    expect(dto.expirationDate.toIso8601String()).toBe("2026-12-30T11:00:00.000Z");
    expect(dto.token).toBe(created.token);
  });

  // Each row holds a description, a function that writes the answer, and the error class expected.
  // `Error` itself stands for a general failure that is none of the special kinds. The `never[]`
  // parameters let constructors with different arguments fit the type.
  const answers: [string, (response: ServerResponse) => void, new (...args: never[]) => Error][] = [
    [
      "the creation limit, whatever the status",
      (r) => sendJson(r, 429, { message: "ACCOUNT_CREATION_LIMIT_REACHED" }),
      AccountCreationLimitReachedException,
    ],
    [
      "the creation limit with status 500",
      (r) => sendJson(r, 500, { message: "ACCOUNT_CREATION_LIMIT_REACHED" }),
      AccountCreationLimitReachedException,
    ],
    ["another JSON object", (r) => sendJson(r, 400, { message: "INVALID_EXPIRATION" }), Error],
    ["an HTML error page", (r) => r.writeHead(429, { "content-type": "text/html" }).end("<h1>Too many</h1>"), Error],
    ["a JSON array", (r) => sendJson(r, 503, ["busy"]), Error],
    ["a 2xx without email", (r) => sendJson(r, 200, { ...created, email: undefined }), JsonFormatError],
    ["a 2xx with a number for email", (r) => sendJson(r, 200, { ...created, email: 7 }), JsonFormatError],
    [
      "a 2xx with an unparsable date",
      (r) => sendJson(r, 200, { ...created, creationDate: "yesterday" }),
      JsonFormatError,
    ],
    ["a 2xx without token", (r) => sendJson(r, 200, { ...created, token: undefined }), JsonFormatError],
    ["a token with two parts", (r) => sendJson(r, 200, { ...created, token: "a.b" }), JsonFormatError],
    [
      "a token payload that is an array",
      (r) => sendJson(r, 200, { ...created, token: token(["id"]) }),
      JsonFormatError,
    ],
    ["a token with a numeric id", (r) => sendJson(r, 200, { ...created, token: token({ id: 5 }) }), JsonFormatError],
    [
      "a 2xx body that is not JSON",
      (r) => r.writeHead(200, { "content-type": "text/plain" }).end("ok"),
      JsonFormatError,
    ],
  ];

  it.each(answers)("reports %s as the right kind", async (_what, answer, kind) => {
    server.handle((_request, response) => answer(response));

    // The rejection is caught as a value so that several checks can look at it. If the call
    // succeeded, `failure` would be the DTO and the first check below would fail.
    const failure: unknown = await dataSource(server.baseUrl)
      .call(undefined, 60)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(kind);
    // An instance of a subclass also counts as an `Error`, so the check above is too weak for the
    // general rows; the special kinds are ruled out one by one.
    if (kind === Error) {
      expect(failure).not.toBeInstanceOf(NoConnectionException);
      expect(failure).not.toBeInstanceOf(AccountCreationLimitReachedException);
      expect(failure).not.toBeInstanceOf(JsonFormatError);
    }
  });

  it("reports a refused connection as no connection and a silent server as a time-out", async () => {
    // Nothing listens on this port, so the connection is refused at once.
    await expect(dataSource(await closedPortUrl()).call(undefined, 60)).rejects.toBeInstanceOf(NoConnectionException);

    // This handler never answers, so only the client's limit of 100 ms ends the request.
    server.handle(() => undefined);
    await expect(dataSource(server.baseUrl, 100).call(undefined, 60)).rejects.toBeInstanceOf(
      ConnectionTimeoutException,
    );
  });
});
