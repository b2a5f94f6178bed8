/*
 * Drives the HTTP server over real loopback sockets to check how it treats oversized, slow,
 * abandoned and surplus traffic. Raw connections serve where a test must send half a request or
 * see the socket close; ordinary requests go through the service helper. Most tests share one
 * service with a one-second request time-out, while those on connection caps start services of
 * their own and close them again. Outcomes are read from the bytes received and from the collected
 * log lines, which pile up across tests, so the assertions match on route and status.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../testing/startTestService.js";

let service: TestService;

beforeAll(async () => {
  // One second keeps the time-out test short, and the 2.5-second pause of the download test still
  // exceeds it.
  service = await startTestService({ httpRequestTimeoutMs: 1000 });
});
afterAll(() => service.close());

interface RawConnection {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

function connect(port: number, localAddress = "127.0.0.1"): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: "127.0.0.1", localAddress });
    let received = "";
    // Latin-1 turns each byte into one character, so chunks can be joined wherever they were
    // split.
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("latin1")));
    // Listening starts before the connection is up, so a server that closes right after accepting
    // is not missed; `closed` then yields an empty string.
    const closed = new Promise<string>((done) => socket.once("close", () => done(received)));
    socket.once("error", () => undefined);
    socket.once("connect", () => resolve({ socket, closed }));
    socket.once("error", reject);
  });
}

/**
 * Polls every 20 ms without a deadline of its own; a condition that never comes true ends with the
 * test runner's time-out.
 */
const waitFor = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe("HTTP resources", () => {
  it("refuses a body over the small cap with a JSON 413", async () => {
    // The padding alone is 20,000 bytes, over the cap of 16 × 1024 = 16,384.
    const response = await service.request("POST", "/v1/accounts/create", {
      body: { expirationMinutes: 5, padding: "x".repeat(20_000) },
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: "PAYLOAD_TOO_LARGE" });
  });

  it("cuts a connection that sends its body too slowly or nothing at all, leaving one line each", async () => {
    const slow = await connect(service.httpPort);
    slow.socket.write(
      "POST /v1/accounts/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    );
    // At five bytes a second the 99 missing bytes would take about 20 seconds. The client is never
    // idle for long, so the cut shows that the limit covers the whole request.
    const drip = setInterval(() => slow.socket.write(" "), 200);
    const silent = await connect(service.httpPort);
    const [slowAnswer] = await Promise.all([slow.closed, silent.closed]);
    clearInterval(drip);
    expect(slowAnswer).toMatch(/^HTTP\/1\.1 408 /);
    // The slow request's headers had arrived, so its line names method and path; the silent
    // connection never became a request and gets the general line.
    expect(
      service.logs.filter((line) => /^POST \/v1\/accounts\/create 408 request timeout after/.test(line)),
    ).toHaveLength(1);
    expect(service.logs).toContain("http 408 request timeout");
  });

  it("lets an answer take longer than the request time-out, as long downloads and event streams do", async () => {
    const account = await service.createAccount();
    const content = Buffer.alloc(8 * 1024 * 1024, 5);
    await service.send({
      to: account.email,
      subject: "slow",
      text: "x",
      attachments: [{ filename: "a.bin", content }],
    });
    const [preview] = (await (await service.request("GET", "/v1/messages/inbox", { token: account.token })).json()) as {
      id: number;
    }[];
    const response = await service.request("GET", `/v1/messages/inbox/${preview?.id}/attachment/1`, {
      token: account.token,
    });
    // The reader holds back for longer than the service gives a request to arrive.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(Buffer.from(await response.arrayBuffer()).equals(content)).toBe(true);
  });

  it("answers headers over Node's limit with 431 and a line", async () => {
    const connection = await connect(service.httpPort);
    // Node's default header limit is 16 KiB, which this one header exceeds; the parser fails
    // before a request exists, so the log line carries no path.
    connection.socket.write(`GET /v1/system/time HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`);
    expect(await connection.closed).toMatch(/^HTTP\/1\.1 431 /);
    expect(service.logs).toContain("http 431 headers too large");
  });

  it("logs a request the client abandons before its answer", async () => {
    const connection = await connect(service.httpPort);
    connection.socket.write(
      "POST /api/accounts/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{",
    );
    // Leaves time for the headers to be read, yet stays well under the one-second time-out, which
    // would log a 408 instead.
    await new Promise((resolve) => setTimeout(resolve, 100));
    connection.socket.destroy();
    await waitFor(() => service.logs.some((line) => line.startsWith("POST /api/accounts/create aborted after ")));
  });

  it("closes connections past the cap at once, and takes new ones when others have gone", async () => {
    const capped = await startTestService({ httpMaxConnections: 2 });
    const held = await Promise.all([connect(capped.httpPort), connect(capped.httpPort)]);
    const refused = await connect(capped.httpPort);
    expect(await refused.closed).toBe("");
    expect(capped.logs).toContain("http connection refused: 2 connections open");
    for (const connection of held) connection.socket.destroy();
    await Promise.all(held.map((connection) => connection.closed));
    let status = 0;
    // The server frees a slot when it notices the close, which may be after the client does. A
    // refused attempt counts as 0 and is repeated.
    while (status !== 200) {
      status = await fetch(`${capped.baseUrl}/v1/system/time`, { headers: { connection: "close" } }).then(
        (answer) => answer.status,
        () => 0,
      );
    }
    await capped.close();
  });

  it("caps the connections of one source, not of others or of a trusted proxy", async () => {
    const capped = await startTestService({ httpMaxConnectionsPerIp: 2 });
    const proxied = await startTestService({ httpMaxConnectionsPerIp: 2, trustProxy: ["127.0.0.3"] });
    try {
      const held = await Promise.all([connect(capped.httpPort), connect(capped.httpPort)]);
      expect(await (await connect(capped.httpPort)).closed).toBe("");
      expect(capped.warnings).toContain("http connection refused: 2 connections open from 127.0.0.1");
      const other = await connect(capped.httpPort, "127.0.0.2");
      // `Connection: close` makes the server end the socket after its answer, which is what
      // `closed` waits for.
      other.socket.write("GET /v1/system/time HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
      expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);
      // Three connections exceed the cap of 2, and the third must still be answered, because this
      // source is listed in `trustProxy`.
      const fromProxy = await Promise.all([1, 2, 3].map(() => connect(proxied.httpPort, "127.0.0.3")));
      fromProxy[2]?.socket.write("GET /v1/system/time HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
      expect(await fromProxy[2]?.closed).toMatch(/^HTTP\/1\.1 200 /);
      for (const connection of [...held, ...fromProxy]) connection.socket.destroy();
    } finally {
      await capped.close();
      await proxied.close();
    }
  });

  it("closes an idle keep-alive connection after a few seconds", async () => {
    const connection = await connect(service.httpPort);
    const started = Date.now();
    connection.socket.write("GET /v1/system/time HTTP/1.1\r\nHost: x\r\n\r\n");
    // If the server never closes, the timer wins with undefined and the match below fails.
    const received = await Promise.race([
      connection.closed,
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 20_000)),
    ]);
    connection.socket.destroy();
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(Date.now() - started).toBeLessThan(20_000);
  });
});
