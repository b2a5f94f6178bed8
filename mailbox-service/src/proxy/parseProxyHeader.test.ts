/*
 * Checks the header parser on bytes alone, without a socket. The tables cover its four answers: a
 * complete header with its length and source, no header, a header still arriving and an invalid
 * one. The length matters as much as the source, since the caller hands on everything after it as
 * the connection's own data.
 */
import { describe, expect, it } from "vitest";
import { parseProxyHeader } from "./parseProxyHeader.js";

const SIGNATURE = "0d0a0d0a000d0a515549540a";

/** A version 2 header: command, family, then the address block (and any extensions) as hex. */
function v2(command: number, family: number, body: string): Buffer {
  const bytes = Buffer.from(body, "hex");
  const length = Buffer.alloc(2);
  length.writeUInt16BE(bytes.length);
  // The high half of the byte is the version, 2, and the low half the command: command 1 gives
  // 0x21, command 0 gives 0x20.
  return Buffer.concat([Buffer.from(SIGNATURE, "hex"), Buffer.from([0x20 | command, family]), length, bytes]);
}

const IPV4_BLOCK = "cb007107" + "0a000001" + "15b3" + "0019"; // 203.0.113.7:5555 to 10.0.0.1:25
/**
 * The source is 2001:db8::1 with port 0xd431, which is 54321; the destination is ::1 with port
 * 0x01bb, which is 443.
 */
const IPV6_BLOCK = "20010db8000000000000000000000001" + "00000000000000000000000000000001" + "d431" + "01bb";

describe("parseProxyHeader", () => {
  it.each([
    [
      "v1 TCP4",
      Buffer.from("PROXY TCP4 203.0.113.7 10.0.0.1 5555 25\r\nEHLO"),
      { address: "203.0.113.7", port: 5555 },
      41,
    ],
    ["v1 TCP6", Buffer.from("PROXY TCP6 2001:db8::1 ::1 54321 443\r\n"), { address: "2001:db8::1", port: 54321 }, 38],
    ["v1 UNKNOWN", Buffer.from("PROXY UNKNOWN\r\nGET"), undefined, 15],
    [
      "v2 TCP over IPv4 with an extension",
      v2(1, 0x11, IPV4_BLOCK + "0300040a0b0c0d"),
      { address: "203.0.113.7", port: 5555 },
      35,
    ],
    ["v2 TCP over IPv6", v2(1, 0x21, IPV6_BLOCK), { address: "2001:db8::1", port: 54321 }, 52],
    ["v2 LOCAL, the balancer's own check", v2(0, 0x00, ""), undefined, 16],
  ])("reads %s", (_name, bytes, source, length) => {
    // The length leaves out what follows a v1 line, such as EHLO, but takes in v2 extensions: 16
    // fixed bytes, 12 of addresses and 7 of extension make 35.
    expect(parseProxyHeader(bytes)).toEqual({ kind: "header", length, source });
  });

  it.each([
    ["an ordinary request", "GET / HTTP/1.1\r\n", "none"],
    ["a POST, whose P is no header", "POST /v1/accounts/create", "none"],
    ["the start of a v1 line", "PROXY TCP4 203.0.113.7", "incomplete"],
    ["the first byte of the v2 signature", "\r", "incomplete"],
  ])("tells %s apart", (_name, text, kind) => {
    expect(parseProxyHeader(Buffer.from(text, "latin1")).kind).toBe(kind);
  });

  it.each([
    ["a v1 line past 107 bytes", Buffer.from(`PROXY TCP4 ${"1".repeat(120)}`)],
    ["a v1 address of the other family", Buffer.from("PROXY TCP4 2001:db8::1 10.0.0.1 1 2\r\n")],
    ["a v1 port out of range", Buffer.from("PROXY TCP4 203.0.113.7 10.0.0.1 70000 25\r\n")],
    ["a v1 protocol it does not know", Buffer.from("PROXY UDP9 203.0.113.7 10.0.0.1 1 2\r\n")],
    ["a v2 header of another version", Buffer.concat([Buffer.from(SIGNATURE, "hex"), Buffer.from([0x11, 0x11, 0, 0])])],
    ["a v2 address block cut short", v2(1, 0x11, "cb007107")],
  ])("refuses %s", (_name, bytes) => {
    // The short v2 block announces its own 4 bytes, so nothing more is awaited; it is refused
    // because IPv4 needs 12.
    expect(parseProxyHeader(bytes).kind).toBe("invalid");
  });
});
