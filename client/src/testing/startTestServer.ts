/*
 * Gives tests an HTTP server whose answers they can change while it runs. Each request is read to
 * its end, added to `requests` and then passed to the current handler, which must end the
 * response. The handler and the list belong to one server, so servers started side by side share
 * nothing.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: string;
}

type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TestServer {
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  /** Replaces the handler for the following requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** A real HTTP server on a free local port, for tests of the client's requests. */
export async function startTestServer(): Promise<TestServer> {
  let handler: Handler = (_request, response) => void response.end();
  const requests: ReceivedRequest[] = [];
  const server: Server = createServer((incoming, response) => {
    let body = "";
    // Decodes across chunks, so a character whose bytes are split between two of them stays whole.
    incoming.setEncoding("utf8");
    incoming.on("data", (chunk: string) => (body += chunk));
    incoming.on("end", () => {
      const request = { method: incoming.method ?? "", url: incoming.url ?? "", headers: incoming.headers, body };
      // Recorded before it is answered: a client that has its response finds its request in the
      // list.
      requests.push(request);
      handler(request, response);
    });
  });
  // Port 0 lets the system choose a free one, and the address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    // The handler is looked up when a request's body has ended, so a request still being read gets
    // the new one.
    handle: (next) => void (handler = next),
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would otherwise hold up the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a JSON body. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(body));
}

/** A local port on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // The port is given back only when closing has finished; returning earlier could hand out one
  // that still listens.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
