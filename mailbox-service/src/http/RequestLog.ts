import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { FastifyRequest } from "fastify";
import type { ServiceLog } from "../log/ServiceLog.js";

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "request timeout"],
  HPE_HEADER_OVERFLOW: [431, "headers too large"],
};

const STARTED = Symbol("started");
const REFUSAL = Symbol("refusal");
const UNDER_WAY = Symbol("request under way");

/** What the log keeps on a request: when it came, and why it was refused. */
interface LoggedRequest extends IncomingMessage {
  [STARTED]?: number;
  [REFUSAL]?: string;
}

/** A socket that knows the request it carries, so that Node's refusals can be told to that request's line. */
interface CarryingSocket extends Socket {
  [UNDER_WAY]?: LoggedRequest;
}

function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query < 0 ? url : url.slice(0, query);
}

/**
 * One log line per request, however it ends: answered, refused by the server itself, or abandoned by
 * the client. Lines carry no token, body or address. It watches the server's own requests and
 * responses, below the framework, so that a request costs no hooks: one listener, shared by every
 * response, writes the line when the response closes, and what it needs lives on the request.
 */
export class RequestLog {
  private readonly onClose: (this: ServerResponse) => void;

  constructor(private readonly log: ServiceLog) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the listener's own `this` is the response
    const requests = this;
    this.onClose = function (this: ServerResponse) {
      requests.closed(this);
    };
  }

  /** Called for each request as it arrives, before anything answers it. */
  watch(request: IncomingMessage, response: ServerResponse): void {
    (request as LoggedRequest)[STARTED] = performance.now();
    (request.socket as CarryingSocket)[UNDER_WAY] = request;
    response.on("close", this.onClose);
  }

  /** Says why the request was refused, for its line. */
  refuse(request: FastifyRequest, reason: string): void {
    (request.raw as LoggedRequest)[REFUSAL] = reason;
  }

  /**
   * A request Node refuses before it reaches a route (a time-out, oversized or malformed headers).
   * Answers the status that goes with it and closes the connection.
   */
  clientError(error: NodeJS.ErrnoException, socket: Socket): void {
    const carrying = socket as CarryingSocket;
    const request = carrying[UNDER_WAY];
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
    if (request) request[REFUSAL] = `${status} ${reason}`;
    else this.log.info(`http ${status} ${reason}`);
    if (socket.writable) {
      const body = JSON.stringify({ message: status === 408 ? "REQUEST_TIMEOUT" : "INVALID_REQUEST" });
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  }

  /** An answer begun (a download or an event stream cut by its reader included) counts as answered. */
  private closed(response: ServerResponse): void {
    const request: LoggedRequest = response.req;
    const socket = request.socket as CarryingSocket;
    if (socket[UNDER_WAY] === request) socket[UNDER_WAY] = undefined;
    const ms = (performance.now() - (request[STARTED] ?? performance.now())).toFixed(1);
    const reason = request[REFUSAL];
    const outcome = response.headersSent
      ? `${response.statusCode} ${ms}ms${reason === undefined ? "" : ` ${reason}`}`
      : `${reason ?? "aborted"} after ${ms}ms`;
    this.log.info(`${request.method ?? ""} ${pathOf(request.url ?? "")} ${outcome}`);
  }
}
