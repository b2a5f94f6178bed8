/*
 * Measures how fast a cluster answers inbox reads in a closed loop: a reader sends its next
 * request only once the previous answer has ended, so slow answers lower the rate instead of
 * piling up.
 */
import http from "node:http";
import type { Cluster } from "./startCluster.js";

export interface InboxFigures {
  requestsPerSecond: number;
  /** Each request's time in milliseconds. */
  latencies: number[];
}

/** `clients` readers polling one inbox over and over, spread over the instances. */
export async function measureInbox(
  cluster: Cluster,
  token: string,
  clients: number,
  requestsPerClient: number,
): Promise<InboxFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  const getInbox = (base: string) =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      http
        .get(`${base}/v1/messages/inbox`, { agent, headers: { authorization: `Bearer ${token}` } }, (response) => {
          // Discards the body; unless it is consumed, `end` does not fire and the promise stays
          // pending.
          response.resume();
          response.on("end", () =>
            response.statusCode === 200
              ? resolve(performance.now() - start)
              : reject(new Error(`inbox answered ${response.statusCode}`)),
          );
        })
        .on("error", reject);
    });
  const read = async (client: number) => {
    // A reader stays on one instance: with three instances, client 4 polls instance 1 (4 % 3).
    const base = cluster.instances[client % cluster.instances.length]?.base ?? "";
    for (let i = 0; i < requestsPerClient; i++) latencies.push(await getInbox(base));
  };
  const start = performance.now();
  // One failed request rejects the whole measurement, so no figures come from a partial run.
  await Promise.all(Array.from({ length: clients }, (_, client) => read(client)));
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return { requestsPerSecond: latencies.length / seconds, latencies };
}
