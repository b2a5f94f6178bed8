import net from "node:net";
import { ipv6Words } from "./ipv6Words.js";

/** Where a value that is no IP address is counted (a forwarded header a proxy passed on unchecked). */
export const NON_IP_SOURCE = "not an IP address";

/**
 * What one source is counted as: an IPv4 address as it is, an IPv6 address by its /64, since one
 * subscriber usually holds a whole /64 and could otherwise take a fresh address for every request.
 * Anything else counts as one source, so that made-up values cannot each be a new one.
 */
export function sourceAddressKey(address: string): string {
  const plain = address.split("%")[0] ?? address;
  if (net.isIPv4(plain)) return plain;
  if (!net.isIPv6(plain)) return NON_IP_SOURCE;
  const words = ipv6Words(plain);
  // An IPv4 client of a dual-stack socket, in either notation.
  if (words.slice(0, 5).every((word) => word === "0") && words[5] === "ffff") {
    const [high = 0, low = 0] = words.slice(6).map((word) => parseInt(word, 16));
    return [high >> 8, high & 255, low >> 8, low & 255].join(".");
  }
  return `${words.slice(0, 4).join(":")}::/64`;
}
