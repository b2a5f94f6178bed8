import net from "node:net";

export interface DelayProxy {
  port: number;
  close(): Promise<void>;
}

/** Holds each chunk for `ms` before passing it on, in order: one way of a link with that latency. */
function delayed(from: net.Socket, to: net.Socket, ms: number): void {
  const queue: [number, Buffer][] = [];
  let timer: NodeJS.Timeout | undefined;
  const drain = () => {
    timer = undefined;
    const now = performance.now();
    while (queue.length > 0 && (queue[0]?.[0] ?? 0) <= now) to.write(queue.shift()?.[1] ?? Buffer.alloc(0));
    const next = queue[0];
    if (next) timer = setTimeout(drain, Math.max(0, next[0] - now));
  };
  from.on("data", (chunk: Buffer) => {
    queue.push([performance.now() + ms, chunk]);
    timer ??= setTimeout(drain, ms);
  });
}

/**
 * A TCP proxy on the loopback that adds `roundTripMs` to every round trip to `target`, half each way:
 * a database server across a slow link, in a bench that cannot shape the network itself.
 */
export async function startDelayProxy(
  target: { host: string; port: number },
  roundTripMs: number,
): Promise<DelayProxy> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.setNoDelay(true);
      socket.on("error", () => client.destroy() && upstream.destroy());
      socket.on("close", () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    delayed(client, upstream, roundTripMs / 2);
    delayed(upstream, client, roundTripMs / 2);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
