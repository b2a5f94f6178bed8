import net from "node:net";

// Loopback, private, shared (carrier NAT), link-local (with the cloud metadata address), documentation,
// benchmarking, multicast and reserved ranges: none of them is where a push service lives.
const NOT_PUBLIC_V4: [string, number][] = [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 3],
];
// IPv6 is public only inside the global unicast range, less what that range sets aside; mapped and
// embedded IPv4 forms, unique-local (fc00::/7) and link-local (fe80::/10) all lie outside it.
const GLOBAL_V6: [string, number] = ["2000::", 3];
const NOT_PUBLIC_V6: [string, number][] = [
  ["2001::", 23],
  ["2001:db8::", 32],
  ["2002::", 16],
  ["3fff::", 20],
];

const notPublic = new net.BlockList();
for (const [address, prefix] of NOT_PUBLIC_V4) notPublic.addSubnet(address, prefix, "ipv4");
for (const [address, prefix] of NOT_PUBLIC_V6) notPublic.addSubnet(address, prefix, "ipv6");
const global = new net.BlockList();
global.addSubnet(GLOBAL_V6[0], GLOBAL_V6[1], "ipv6");

/** Whether `address` (an IP literal) is one that the public internet reaches. */
export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return !notPublic.check(address, "ipv4");
  if (family === 6) return global.check(address, "ipv6") && !notPublic.check(address, "ipv6");
  return false;
}
