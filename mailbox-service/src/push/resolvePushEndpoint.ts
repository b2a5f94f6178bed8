import dns from "node:dns/promises";
import net from "node:net";
import { isPublicAddress } from "./isPublicAddress.js";
import type { PinnedEndpoint } from "./PinnedEndpoint.js";

export const MAX_ENDPOINT_LENGTH = 1024;
const LOOKUP_TIMEOUT_MS = 5000;

export type Lookup = (hostname: string) => Promise<{ address: string; family: number }[]>;

export const systemLookup: Lookup = (hostname) => dns.lookup(hostname, { all: true, verbatim: true });

export type EndpointResolution = { endpoint: PinnedEndpoint } | { refused: "invalid" | "not-public" | "unresolved" };

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error("lookup timed out")), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Checks that a push endpoint is an https: URL of a public host, so that the service is never made to
 * post to its own network: every address the name resolves to must be public, unless the host and port
 * are among `allowedHosts`. Answers the endpoint pinned to the checked address, to be checked again at
 * each send, since a name can be pointed elsewhere at any time.
 */
export async function resolvePushEndpoint(
  endpoint: string,
  allowedHosts: readonly string[],
  lookup: Lookup = systemLookup,
): Promise<EndpointResolution> {
  if (endpoint.length > MAX_ENDPOINT_LENGTH || !URL.canParse(endpoint)) return { refused: "invalid" };
  const url = new URL(endpoint);
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "" || url.hostname === "") {
    return { refused: "invalid" };
  }
  const allowed = allowedHosts.includes(`${url.hostname}:${url.port || "443"}`);
  const bare = url.hostname.replace(/^\[(.*)\]$/, "$1");
  let addresses: { address: string; family: number }[];
  if (net.isIP(bare) !== 0) {
    addresses = [{ address: bare, family: net.isIP(bare) }];
  } else {
    try {
      addresses = await withTimeout(lookup(bare), LOOKUP_TIMEOUT_MS);
    } catch {
      return { refused: "unresolved" };
    }
  }
  const [first] = addresses;
  if (!first) return { refused: "unresolved" };
  if (!allowed && !addresses.every(({ address }) => isPublicAddress(address))) return { refused: "not-public" };
  return { endpoint: { url, address: first.address, family: first.family } };
}
