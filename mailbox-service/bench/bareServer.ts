import fs from "node:fs";
import http from "node:http";
import Fastify from "fastify";

/**
 * The floor a route's cost is held against: a server with nothing but the route, answering the bytes
 * the service answers. Run as `bareServer.ts fastify|http PORT INBOX_BODY_FILE ETAG`. The node:http one
 * also holds event streams and writes an event to all of them on a POST to /fire.
 */
const [kind, port = "0", bodyFile = "", etag = ""] = process.argv.slice(2);
const inbox = fs.readFileSync(bodyFile);
const JSON_TYPE = "application/json; charset=utf-8";
const INBOX_HEADERS = { etag, "cache-control": "private, no-cache", vary: "Authorization" };
const time = () => JSON.stringify({ timestamp: Date.now() });

if (kind === "fastify") {
  const app = Fastify({ logger: false });
  app.get("/v1/system/time", async () => ({ timestamp: Date.now() }));
  app.get("/v1/messages/inbox", (request, reply) => {
    reply.headers(INBOX_HEADERS);
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    return reply.type(JSON_TYPE).send(inbox);
  });
  await app.listen({ host: "127.0.0.1", port: Number(port) });
} else {
  const streams = new Set<http.ServerResponse>();
  const event = Buffer.from(`id: 1\nevent: message\ndata: ${inbox.toString()}\n\n`);
  const server = http.createServer((request, response) => {
    if (request.url === "/v1/messages/stream") {
      response.writeHead(200, { "content-type": "text/event-stream; charset=utf-8", connection: "close" });
      response.flushHeaders();
      request.socket.setNoDelay(true);
      streams.add(response);
      response.on("close", () => streams.delete(response));
    } else if (request.url === "/fire") {
      for (const stream of streams) stream.write(event);
      response.writeHead(204).end();
    } else if (request.url === "/v1/system/time") {
      response.writeHead(200, { "content-type": JSON_TYPE }).end(time());
    } else if (request.url === "/v1/messages/inbox") {
      if (request.headers["if-none-match"] === etag) response.writeHead(304, INBOX_HEADERS).end();
      else response.writeHead(200, { ...INBOX_HEADERS, "content-type": JSON_TYPE }).end(inbox);
    } else {
      response.writeHead(404).end();
    }
  });
  server.keepAliveTimeout = 5000;
  server.listen(Number(port), "127.0.0.1");
}
