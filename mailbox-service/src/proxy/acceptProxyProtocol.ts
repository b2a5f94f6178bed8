import type net from "node:net";
import { parseProxyHeader, type ProxiedSource } from "./parseProxyHeader.js";
import type { ServiceLog } from "../log/ServiceLog.js";

export interface ProxyProtocolOptions {
  /** Whether a peer at this address is a balancer whose header is believed. */
  trusted: (address: string) => boolean;
  /**
   * How long a trusted peer has to begin its header. A balancer sends it the moment it connects; a
   * trusted peer that sends nothing by then (an SMTP client waits for the greeting) is taken as it is.
   */
  waitMs: number;
  log: ServiceLog;
}

type ConnectionListener = (socket: net.Socket) => void;

/** Makes the socket report the source from the header wherever the servers and their logs ask. */
function reportSource(socket: net.Socket, source: ProxiedSource): void {
  Object.defineProperty(socket, "remoteAddress", { value: source.address, configurable: true });
  Object.defineProperty(socket, "remotePort", { value: source.port, configurable: true });
  Object.defineProperty(socket, "remoteFamily", {
    value: source.address.includes(":") ? "IPv6" : "IPv4",
    configurable: true,
  });
}

/** What a connection began with: a source to report, none, a header that is wrong, or nothing before it closed. */
type Opening = { source: ProxiedSource | undefined } | "invalid" | "closed";

/** Reads what header the socket begins with, leaving every byte after it to be read as before. */
function readHeader(socket: net.Socket, waitMs: number): Promise<Opening> {
  return new Promise((resolve) => {
    let buffered = Buffer.alloc(0);
    const finish = (outcome: Opening, rest: Buffer) => {
      clearTimeout(timer);
      socket.off("readable", onReadable);
      socket.off("end", onClose);
      socket.off("close", onClose);
      if (rest.length > 0) socket.unshift(rest);
      resolve(outcome);
    };
    const onReadable = () => {
      let chunk: Buffer | null;
      while ((chunk = socket.read() as Buffer | null) !== null) buffered = Buffer.concat([buffered, chunk]);
      const header = parseProxyHeader(buffered);
      if (header.kind === "incomplete") return;
      if (header.kind === "none") finish({ source: undefined }, buffered);
      else if (header.kind === "invalid") finish("invalid", Buffer.alloc(0));
      else finish({ source: header.source }, buffered.subarray(header.length));
    };
    // A balancer's own checks open and close connections without a word. The HTTP server keeps a socket
    // half open after the peer's end, and would never hear of an end that came before it took the socket.
    const onClose = () => finish("closed", Buffer.alloc(0));
    const timer = setTimeout(() => finish({ source: undefined }, buffered), waitMs);
    socket.on("readable", onReadable);
    socket.on("end", onClose);
    socket.on("close", onClose);
  });
}

/**
 * Has `server` take the PROXY protocol (version 1 or 2) from the balancers it trusts: a connection from
 * one of them may begin with a header that names the real source, which the server then sees as the
 * connection's remote address. Connections from anyone else are taken as they come, headers and all.
 */
export function acceptProxyProtocol(server: net.Server, options: ProxyProtocolOptions): void {
  const listeners = server.listeners("connection") as ConnectionListener[];
  server.removeAllListeners("connection");
  const handOn = (socket: net.Socket) => {
    for (const listener of listeners) listener.call(server, socket);
  };
  // The secure socket of a TLS server reports what its raw socket was given.
  server.prependListener("secureConnection", (secure: net.Socket & { _parent?: net.Socket }) => {
    const raw = secure._parent;
    if (raw && Object.hasOwn(raw, "remoteAddress") && raw.remoteAddress !== undefined) {
      reportSource(secure, { address: raw.remoteAddress, port: raw.remotePort ?? 0 });
    }
  });
  server.on("connection", (socket: net.Socket) => {
    const peer = socket.remoteAddress;
    if (peer === undefined || !options.trusted(peer)) {
      handOn(socket);
      return;
    }
    // Nothing must be lost to an error while the header is read; the servers add their own handlers.
    const ignore = () => undefined;
    socket.on("error", ignore);
    void readHeader(socket, options.waitMs).then((opening) => {
      socket.off("error", ignore);
      if (opening === "invalid") options.log.info(`connection from ${peer} closed: its PROXY header is malformed`);
      if (typeof opening === "string" || socket.destroyed) {
        socket.destroy();
        return;
      }
      if (opening.source) reportSource(socket, opening.source);
      handOn(socket);
    });
  });
}
