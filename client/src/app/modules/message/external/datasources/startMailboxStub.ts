/*
 * Runs a local HTTP server whose answers a test sets, together with the client that reaches it.
 * Each request is recorded on arrival and answered, once its body has been received, by the
 * function set last through answer. Requests and answers pass through real HTTP, so headers and
 * statuses are tested as sent. Close it after the tests, or the server keeps listening.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { AxiosInstance } from "axios";
import { ApiClient } from "../../../../core/network/ApiClient";
import { HttpInterceptor } from "../../../../core/network/HttpInterceptor";
import { FakePackageInfoService } from "../../../../core/platform/fake/FakePackageInfoService";
import { AppVersionStore } from "../../../../core/stores/AppVersionStore";

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

export interface MailboxStub {
  readonly http: AxiosInstance;
  /**
   * The live list, oldest first; it is not cleared between tests, hence the use of its last entry.
   */
  readonly requests: RecordedRequest[];
  /** How the next requests are answered. */
  answer(respond: (response: ServerResponse) => void): void;
  close(): Promise<void>;
}

export function sendJson(status: number, body: unknown): (response: ServerResponse) => void {
  return (response) => {
    response.writeHead(status, { "content-type": "application/json" });
    response.end(JSON.stringify(body));
  };
}

/** A real HTTP server on a free local port, reached through the app's own HTTP client. */
export async function startMailboxStub(): Promise<MailboxStub> {
  const requests: RecordedRequest[] = [];
  let respond: (response: ServerResponse) => void = sendJson(200, {});
  const server = createServer((request, response) => {
    requests.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers });
    // Discards the body; without reading it "end" would not come and the request would stay
    // unanswered.
    request.resume();
    request.on("end", () => respond(response));
  });
  // Port 0 lets the system pick a free port, which is known just after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const interceptor = new HttpInterceptor(new AppVersionStore(new FakePackageInfoService()), { qxClientId: "client-1" });
  return {
    http: new ApiClient(`http://127.0.0.1:${port}/v1`, interceptor).client,
    requests,
    answer: (next) => {
      respond = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
