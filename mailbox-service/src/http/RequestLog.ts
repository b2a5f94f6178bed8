import type { ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServiceLog } from "../log/ServiceLog.js";

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "request timeout"],
  HPE_HEADER_OVERFLOW: [431, "headers too large"],
};

const UNDER_WAY = Symbol("request under way");
const REPLY = Symbol("reply");

/** A socket that knows the request it carries, so that Node's refusals can be told to that request's line. */
interface CarryingSocket extends Socket {
  [UNDER_WAY]?: FastifyRequest;
}

/** A raw response that knows its reply, so that one listener serves every response. */
interface ReplyingResponse extends ServerResponse {
  [REPLY]?: FastifyReply;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Why the request was refused, for its log line. */
    refusal: string | undefined;
    /** Whether its log line is written. */
    logged: boolean;
  }
}

function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query < 0 ? url : url.slice(0, query);
}

/**
 * One log line per request, however it ends: answered, refused by the server itself, or abandoned by
 * the client. Lines carry no token, body or address. Runs for every request, so it keeps no table of
 * requests and waits on nothing: what it needs lives on the request and its socket.
 */
export class RequestLog {
  private readonly onClose: (this: ReplyingResponse) => void;

  constructor(private readonly log: ServiceLog) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the listener's own `this` is the response
    const requests = this;
    this.onClose = function (this: ReplyingResponse) {
      const reply = this[REPLY];
      if (reply) requests.abandon(reply.request, reply);
    };
  }

  /** The request fields this log keeps; set up once, before any route. */
  static decorate(app: { decorateRequest(name: string, value: unknown): unknown }): void {
    app.decorateRequest("refusal", undefined);
    app.decorateRequest("logged", false);
  }

  /** Watches a request from its start, so that one the client abandons is logged as well. */
  start(request: FastifyRequest, reply: FastifyReply): void {
    (request.raw.socket as CarryingSocket)[UNDER_WAY] = request;
    const raw: ReplyingResponse = reply.raw;
    raw[REPLY] = reply;
    raw.once("close", this.onClose);
  }

  /** Says why the request was refused, for its line. */
  refuse(request: FastifyRequest, reason: string): void {
    request.refusal = reason;
  }

  finish(request: FastifyRequest, reply: FastifyReply): void {
    const reason = request.refusal;
    this.write(
      request,
      `${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms${reason === undefined ? "" : ` ${reason}`}`,
    );
  }

  /** The client went away before the answer; a reply taken over by its handler (an event stream) reports its own end. */
  private abandon(request: FastifyRequest, reply: FastifyReply): void {
    if (reply.raw.writableFinished || reply.sent) return;
    this.write(request, `${request.refusal ?? "aborted"} after ${reply.elapsedTime.toFixed(1)}ms`);
  }

  /**
   * A request Node refuses before it reaches a route (a time-out, oversized or malformed headers).
   * Answers the status that goes with it and closes the connection.
   */
  clientError(error: NodeJS.ErrnoException, socket: Socket): void {
    const carried = (socket as CarryingSocket)[UNDER_WAY];
    const request = carried?.logged === false ? carried : undefined;
    // The client went away: a request under way is logged as abandoned when its answer closes.
    if (error.code === "ECONNRESET" || error.code === "HPE_INVALID_EOF_STATE" || socket.destroyed) {
      if (!request && error.code === "HPE_INVALID_EOF_STATE")
        this.log.info("http request abandoned before its headers ended");
      socket.destroy();
      return;
    }
    const [status, reason] = CLIENT_ERRORS[error.code ?? ""] ?? [
      400,
      `malformed request (${error.code ?? error.message})`,
    ];
    if (request) this.refuse(request, `${status} ${reason}`);
    else this.log.info(`http ${status} ${reason}`);
    if (socket.writable) {
      const body = JSON.stringify({ message: status === 408 ? "REQUEST_TIMEOUT" : "INVALID_REQUEST" });
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  }

  private write(request: FastifyRequest, outcome: string): void {
    if (request.logged) return;
    request.logged = true;
    this.log.info(`${request.method} ${pathOf(request.url)} ${outcome}`);
  }
}
