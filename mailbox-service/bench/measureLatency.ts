import autocannon from "autocannon";

export interface Latency {
  p50: number;
  p99: number;
  requestsPerSecond: number;
}

const CONNECTIONS = 100;
const WARM_UP_SECONDS = 1;
const SECONDS = 3;

function run(url: string, headers: Record<string, string>, duration: number): Promise<autocannon.Result> {
  // Two client threads, so that the client's own event loop adds little to what is measured.
  return autocannon({ url, headers, connections: CONNECTIONS, duration, workers: 2 });
}

/** Latency of GET requests at 100 connections after a warm-up (autocannon, millisecond buckets), all answered with `expected`. */
export async function measureLatency(
  url: string,
  headers: Record<string, string> = {},
  expected: "2xx" | "3xx" = "2xx",
): Promise<Latency> {
  await run(url, headers, WARM_UP_SECONDS);
  const result = await run(url, headers, SECONDS);
  const unexpected = result.requests.total - result[expected];
  if (result.errors > 0 || unexpected > 0 || result.requests.total === 0) {
    throw new Error(`${url}: ${result.errors} errors, ${unexpected} answers other than ${expected}`);
  }
  return { p50: result.latency.p50, p99: result.latency.p99, requestsPerSecond: result.requests.average };
}
