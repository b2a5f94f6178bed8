import http from "node:http";
import { percentile } from "./percentile.js";

const SOCKETS = 64;

/**
 * GET requests sent on a fixed schedule of `rate` a second for `seconds`, whatever the answers do (an
 * open loop), each timed from when it was due, so that a stall counts for every request it held up.
 * Answers the p50 and p99 in milliseconds.
 */
export async function measureOpenLoop(
  url: string,
  headers: Record<string, string>,
  rate: number,
  seconds: number,
): Promise<{ p50: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: SOCKETS });
  const total = rate * seconds;
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const send = (due: number) => {
      http
        .get(url, { agent, headers }, (response) => {
          if (response.statusCode !== 200 && response.statusCode !== 304) failures++;
          response.resume();
          response.on("end", () => {
            latencies.push(performance.now() - due);
            if (latencies.length + failures === total) resolve();
          });
        })
        .on("error", () => {
          failures++;
          if (latencies.length + failures === total) resolve();
        });
    };
    const tick = () => {
      const now = performance.now();
      const due = Math.min(total, Math.floor(((now - start) / 1000) * rate));
      for (; sent < due; sent++) send(start + (sent / rate) * 1000);
      if (sent < total) setImmediate(tick);
    };
    tick();
  });
  agent.destroy();
  if (failures > 0) throw new Error(`${url}: ${failures} of ${total} requests failed`);
  return { p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) };
}
