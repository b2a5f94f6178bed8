/*
 * Runs the app's HTTP client, interceptor included, against a real local server, so that a test
 * sees the requests as they go over the wire. A test sets the next answer with `answer`, makes its
 * calls through `http`, then reads what arrived from `requests`. Both work on the one server,
 * which runs until `close` is awaited.
 */
import type { ServerResponse } from "node:http";
import type { AxiosInstance } from "axios";
import { ApiClient } from "../app/core/network/ApiClient";
import { HttpInterceptor } from "../app/core/network/HttpInterceptor";
import { sendJson as writeJson, startTestServer, type ReceivedRequest } from "./startTestServer";
import { FakePackageInfoService } from "./platform/FakePackageInfoService";
import { AppVersionStore } from "../app/core/stores/AppVersionStore";

export interface MailboxStub {
  readonly http: AxiosInstance;
  /**
   * The server's own array, not a copy: it grows as requests arrive.
   */
  readonly requests: ReceivedRequest[];
  /** How the next requests are answered. */
  answer(respond: (response: ServerResponse) => void): void;
  close(): Promise<void>;
}

/**
 * Status and body are bound now and written once per response, so one result can answer many
 * requests.
 */
export function sendJson(status: number, body: unknown): (response: ServerResponse) => void {
  return (response) => writeJson(response, status, body);
}

/** The test server, reached through the app's own HTTP client. */
export async function startMailboxStub(): Promise<MailboxStub> {
  const server = await startTestServer();
  const answer = (respond: (response: ServerResponse) => void) =>
    server.handle((_request, response) => respond(response));
  // Replaces the server's empty default answer, so that a test which sets nothing still gets a
  // JSON object.
  answer(sendJson(200, {}));
  const interceptor = new HttpInterceptor(new AppVersionStore(new FakePackageInfoService()), {
    qxClientId: "client-1",
  });
  return {
    http: new ApiClient(`${server.baseUrl}/v1`, interceptor).client,
    requests: server.requests,
    answer,
    close: () => server.close(),
  };
}
