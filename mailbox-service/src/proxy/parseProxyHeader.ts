import net from "node:net";

/** Where a connection really comes from, as a balancer in front of the service saw it. */
export interface ProxiedSource {
  address: string;
  port: number;
}

export type ProxyHeader =
  /** More bytes are needed to tell. */
  | { kind: "incomplete" }
  /** The bytes do not begin with a header: the connection is as it came. */
  | { kind: "none" }
  | { kind: "invalid"; reason: string }
  /** A header of `length` bytes; no source when the balancer checks its own connection (LOCAL, UNKNOWN). */
  | { kind: "header"; length: number; source: ProxiedSource | undefined };

const V1_PREFIX = Buffer.from("PROXY ");
const V1_MAX_LENGTH = 107;
const V2_SIGNATURE = Buffer.from([0x0d, 0x0a, 0x0d, 0x0a, 0x00, 0x0d, 0x0a, 0x51, 0x55, 0x49, 0x54, 0x0a]);
const V2_FIXED_LENGTH = 16;
// Balancers add a few small extensions after the addresses; more than this is not a header of theirs.
const V2_MAX_LENGTH = 4096;

/** Whether `bytes` could still turn into `prefix` as more of them arrive. */
function mayBecome(bytes: Buffer, prefix: Buffer): boolean {
  const length = Math.min(bytes.length, prefix.length);
  return bytes.subarray(0, length).equals(prefix.subarray(0, length));
}

function isPort(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) <= 65535;
}

function parseV1(bytes: Buffer): ProxyHeader {
  const end = bytes.indexOf("\r\n");
  if (end < 0)
    return bytes.length >= V1_MAX_LENGTH ? { kind: "invalid", reason: "v1 line too long" } : { kind: "incomplete" };
  const length = end + 2;
  if (length > V1_MAX_LENGTH) return { kind: "invalid", reason: "v1 line too long" };
  const [, protocol, source, destination, sourcePort, destinationPort, ...rest] = bytes
    .subarray(0, end)
    .toString("latin1")
    .split(" ");
  if (protocol === "UNKNOWN") return { kind: "header", length, source: undefined };
  const family = protocol === "TCP4" ? 4 : protocol === "TCP6" ? 6 : 0;
  const valid =
    family !== 0 &&
    rest.length === 0 &&
    net.isIP(source ?? "") === family &&
    net.isIP(destination ?? "") === family &&
    isPort(sourcePort ?? "") &&
    isPort(destinationPort ?? "");
  if (!valid) return { kind: "invalid", reason: "v1 line malformed" };
  return { kind: "header", length, source: { address: source ?? "", port: Number(sourcePort) } };
}

function ipv6(bytes: Buffer): string {
  const words: string[] = [];
  for (let offset = 0; offset < 16; offset += 2) words.push(bytes.readUInt16BE(offset).toString(16));
  // Written out in full; Node's own form of the same address comes from parsing it once.
  return new net.SocketAddress({ address: words.join(":"), family: "ipv6" }).address;
}

function parseV2(bytes: Buffer): ProxyHeader {
  if (bytes.length < V2_FIXED_LENGTH) return { kind: "incomplete" };
  const versionCommand = bytes[12] ?? 0;
  const family = bytes[13] ?? 0;
  const length = V2_FIXED_LENGTH + bytes.readUInt16BE(14);
  if (versionCommand >> 4 !== 2) return { kind: "invalid", reason: "v2 version unknown" };
  if (length > V2_MAX_LENGTH) return { kind: "invalid", reason: "v2 header too long" };
  if (bytes.length < length) return { kind: "incomplete" };
  const command = versionCommand & 0x0f;
  if (command === 0) return { kind: "header", length, source: undefined };
  if (command !== 1) return { kind: "invalid", reason: "v2 command unknown" };
  const body = bytes.subarray(V2_FIXED_LENGTH, length);
  // TCP or UDP over IPv4 or IPv6; other families (UNIX sockets, unspecified) carry no address of use.
  if ((family === 0x11 || family === 0x12) && body.length >= 12) {
    return {
      kind: "header",
      length,
      source: { address: [...body.subarray(0, 4)].join("."), port: body.readUInt16BE(8) },
    };
  }
  if ((family === 0x21 || family === 0x22) && body.length >= 36) {
    return { kind: "header", length, source: { address: ipv6(body.subarray(0, 16)), port: body.readUInt16BE(32) } };
  }
  if (family >> 4 === 1 || family >> 4 === 2) return { kind: "invalid", reason: "v2 addresses too short" };
  return { kind: "header", length, source: undefined };
}

/** Reads a PROXY protocol header (version 1 or 2) from the first bytes of a connection. */
export function parseProxyHeader(bytes: Buffer): ProxyHeader {
  if (mayBecome(bytes, V2_SIGNATURE))
    return bytes.length < V2_SIGNATURE.length ? { kind: "incomplete" } : parseV2(bytes);
  if (mayBecome(bytes, V1_PREFIX)) return bytes.length < V1_PREFIX.length ? { kind: "incomplete" } : parseV1(bytes);
  return { kind: "none" };
}
