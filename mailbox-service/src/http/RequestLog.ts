import type { Socket } from "node:net";
import type { FastifyReply, FastifyRequest } from "fastify";

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "request timeout"],
  HPE_HEADER_OVERFLOW: [431, "headers too large"],
};

/**
 * One log line per request, however it ends: answered, refused by the server itself, or abandoned by
 * the client. Lines carry no token, body or address.
 */
export class RequestLog {
  private readonly logged = new WeakSet<FastifyRequest>();
  private readonly reasons = new WeakMap<FastifyRequest, string>();
  private readonly current = new WeakMap<Socket, FastifyRequest>();

  constructor(private readonly log: (line: string) => void) {}

  /** Watches a request from its start, so that one the client abandons is logged as well. */
  start(request: FastifyRequest, reply: FastifyReply): void {
    const socket = request.raw.socket;
    this.current.set(socket, request);
    reply.raw.once("close", () => {
      if (this.current.get(socket) === request) this.current.delete(socket);
      // A reply taken over by its handler (an event stream) reports its own end.
      if (reply.raw.writableFinished || reply.sent) return;
      const outcome = this.reasons.get(request) ?? "aborted";
      this.write(request, `${outcome} after ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  /** Says why the request was refused, for its line. */
  refuse(request: FastifyRequest, reason: string): void {
    this.reasons.set(request, reason);
  }

  finish(request: FastifyRequest, reply: FastifyReply): void {
    const reason = this.reasons.get(request);
    this.write(
      request,
      `${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms${reason === undefined ? "" : ` ${reason}`}`,
    );
  }

  /**
   * A request Node refuses before it reaches a route (a time-out, oversized or malformed headers).
   * Answers the status that goes with it and closes the connection.
   */
  clientError(error: NodeJS.ErrnoException, socket: Socket): void {
    const request = this.current.get(socket);
    // The client went away: a request under way is logged as abandoned when its answer closes.
    if (error.code === "ECONNRESET" || error.code === "HPE_INVALID_EOF_STATE" || socket.destroyed) {
      if (!request && error.code === "HPE_INVALID_EOF_STATE")
        this.log("http request abandoned before its headers ended");
      socket.destroy();
      return;
    }
    const [status, reason] = CLIENT_ERRORS[error.code ?? ""] ?? [
      400,
      `malformed request (${error.code ?? error.message})`,
    ];
    if (request) this.refuse(request, `${status} ${reason}`);
    else this.log(`http ${status} ${reason}`);
    if (socket.writable) {
      const body = JSON.stringify({ message: status === 408 ? "REQUEST_TIMEOUT" : "INVALID_REQUEST" });
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  }

  private write(request: FastifyRequest, outcome: string): void {
    if (this.logged.has(request)) return;
    this.logged.add(request);
    this.log(`${request.method} ${request.url.split("?")[0]} ${outcome}`);
  }
}
