import https from "node:https";
import type { LookupFunction } from "node:net";
import type { PinnedEndpoint } from "./PinnedEndpoint.js";

export interface PushAnswer {
  status: number;
  /** What the push service asked for with Retry-After, in milliseconds. */
  retryAfterMs: number | undefined;
}

const agent = new https.Agent({ keepAlive: true });

function retryAfterOf(header: string | undefined, now: number): number | undefined {
  if (header === undefined) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** A lookup that answers the checked address whatever the name points to now. */
function pinnedLookup({ address, family }: PinnedEndpoint): LookupFunction {
  return (_hostname, options, callback) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

/**
 * Posts one push to the endpoint's checked address (the certificate is still checked against the name),
 * and answers the status once the headers arrive; `signal` ends it early.
 */
export function postPush(
  endpoint: PinnedEndpoint,
  headers: Record<string, string | number>,
  body: Buffer,
  signal: AbortSignal,
): Promise<PushAnswer> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      endpoint.url,
      { method: "POST", headers, agent, lookup: pinnedLookup(endpoint), signal },
      (response) => {
        response.resume();
        const retryAfter = response.headers["retry-after"];
        resolve({ status: response.statusCode ?? 0, retryAfterMs: retryAfterOf(retryAfter, Date.now()) });
      },
    );
    request.once("error", reject);
    request.end(body);
  });
}
