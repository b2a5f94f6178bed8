import net from "node:net";

export interface TcpProxy {
  port: number;
  /** Stops passing bytes either way, holding the connections open: as a frozen server does. */
  freeze(): void;
  thaw(): void;
  /** Drops every connection and refuses new ones until `restore`: as a killed server, or a cut network. */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

/** Passes TCP connections on to `target` on the loopback, with faults that a test turns on and off. */
export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  const pairs = new Set<[net.Socket, net.Socket]>();
  let frozen = false;
  let refusing = false;
  const setFlowing = (flowing: boolean) => {
    for (const pair of pairs) {
      for (const socket of pair) {
        if (flowing) socket.resume();
        else socket.pause();
      }
    }
  };
  const server = net.createServer((client) => {
    if (refusing) {
      client.destroy();
      return;
    }
    const upstream = net.connect(target.port, target.host);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    for (const socket of pair) {
      socket.on("error", end);
      socket.on("close", end);
      if (frozen) socket.pause();
    }
    // Forwarded by hand: a paused socket then stays paused, with no pipe to resume it.
    client.on("data", (chunk) => upstream.write(chunk));
    upstream.on("data", (chunk) => client.write(chunk));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    freeze() {
      frozen = true;
      setFlowing(false);
    },
    thaw() {
      frozen = false;
      setFlowing(true);
    },
    cut() {
      refusing = true;
      for (const pair of [...pairs]) for (const socket of pair) socket.destroy();
    },
    restore() {
      refusing = false;
    },
    async close() {
      for (const pair of [...pairs]) for (const socket of pair) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
