/*
 * Checks the PROXY protocol end to end, over real sockets against a running service. The
 * per-source limits serve as the probe: with a limit of one, a second request or session is
 * refused only if the service counts it under the same address as the first. Headers are sent as
 * raw bytes ahead of the HTTP request or SMTP session, and each started service is remembered so
 * that it can be closed after its test.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { openSmtpSession } from "../testing/openSmtpSession.js";
import { startTestService, type TestService } from "../testing/startTestService.js";

const running: TestService[] = [];

afterEach(async () => {
  // Emptying the list while reading it keeps the next test from closing the same services again.
  await Promise.all(running.splice(0).map((service) => service.close()));
});

async function start(overrides: Parameters<typeof startTestService>[0]): Promise<TestService> {
  const service = await startTestService(overrides);
  running.push(service);
  return service;
}

/** The status of a creation request sent after `header` on a connection of its own. */
async function createThrough(port: number, header: string | Buffer): Promise<number> {
  const body = JSON.stringify({ expirationMinutes: 60 });
  const request =
    `POST /v1/accounts/create HTTP/1.1\r\nHost: mail.example\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
  const socket = net.connect(port, "127.0.0.1");
  // Header and request go out in one write, so the request's bytes can arrive along with the
  // header and must be handed back to the HTTP server intact.
  socket.write(Buffer.concat([Buffer.from(header), Buffer.from(request)]));
  let answer = "";
  for await (const chunk of socket) answer += String(chunk);
  // A connection closed without an answer leaves no match, which turns into NaN instead of a
  // status.
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
}

function v2Header(address: string): Buffer {
  // After the twelve signature bytes, 21 is version 2 with the PROXY command, 11 is TCP over IPv4
  // and 000c announces the 12 bytes of addresses and ports.
  const signature = Buffer.from("0d0a0d0a000d0a515549540a2111000c", "hex");
  // Ports are big-endian: 0x13 0x88 is 5000, and 0 80 is port 80.
  const addresses = Buffer.from([...address.split(".").map(Number), 10, 0, 0, 1, 0x13, 0x88, 0, 80]);
  return Buffer.concat([signature, addresses]);
}

describe("the PROXY protocol from a trusted balancer", () => {
  it("counts HTTP creations per source by the address its header names, v1 or v2", async () => {
    const service = await start({ trustProxy: ["127.0.0.1"], creationLimitPerIp: 1 });
    const port = service.httpPort;
    expect(await createThrough(port, "PROXY TCP4 203.0.113.7 10.0.0.1 5000 80\r\n")).toBe(200);
    // The v1 request has used up this address's single creation, so a 429 shows that both versions
    // lead to the same source.
    expect(await createThrough(port, v2Header("203.0.113.7"))).toBe(429);
    expect(await createThrough(port, "PROXY TCP4 203.0.113.8 10.0.0.1 5000 80\r\n")).toBe(200);
    // The balancer itself, without a header, is one more source.
    expect(await createThrough(port, "")).toBe(200);
    // Port 99999 is above 65535, so the header is malformed and the socket is destroyed before
    // HTTP sees anything.
    expect(await createThrough(port, "PROXY TCP4 203.0.113.9 10.0.0.1 99999 80\r\n")).toBeNaN();
  });

  it("caps SMTP sessions per source by the address its header names", async () => {
    const service = await start({ trustProxy: ["127.0.0.1"], smtpMaxConnectionsPerIp: 1 });
    const sockets: net.Socket[] = [];
    const greeting = async (header: string) => {
      const session = await openSmtpSession(service.smtpPort);
      sockets.push(session.socket);
      session.socket.write(header);
      return session.reply();
    };
    expect(await greeting("PROXY TCP4 198.51.100.1 10.0.0.1 1000 25\r\n")).toMatch(/^220 /);
    expect(await greeting("PROXY TCP4 198.51.100.1 10.0.0.1 1001 25\r\n")).toMatch(/^421 /);
    expect(await greeting("PROXY TCP4 198.51.100.2 10.0.0.1 1002 25\r\n")).toMatch(/^220 /);
    // A client that waits for the greeting gets it once the balancer's moment has passed.
    expect(await greeting("")).toMatch(/^220 /);
    for (const socket of sockets) socket.destroy();
  });

  it("is not read from anyone else: the header is then only bytes of the request", async () => {
    const service = await start({ creationLimitPerIp: 1 });
    // No balancer is trusted here, so the PROXY line reaches the HTTP parser where a request line
    // should stand.
    expect(await createThrough(service.httpPort, "PROXY TCP4 203.0.113.7 10.0.0.1 5000 80\r\n")).toBe(400);
  });
});
