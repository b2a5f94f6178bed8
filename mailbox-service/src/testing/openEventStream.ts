import http from "node:http";

/** One block of an event stream: an event with its fields, or a comment. */
export interface StreamBlock {
  id?: string;
  event?: string;
  data?: string;
  comment?: string;
}

export interface EventStreamReader {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The next block; undefined once the stream has ended. */
  next(): Promise<StreamBlock | undefined>;
  /** The next event, skipping comments. */
  nextEvent(): Promise<StreamBlock | undefined>;
  close(): void;
}

function parseBlock(text: string): StreamBlock {
  const block: StreamBlock = {};
  for (const line of text.split("\n")) {
    if (line.startsWith(":")) block.comment = line.slice(1).trim();
    const match = /^(id|event|data): ?(.*)$/.exec(line);
    if (match?.[1] === "id" || match?.[1] === "event" || match?.[1] === "data") block[match[1]] = match[2];
  }
  return block;
}

/**
 * GET on an event stream with the bearer token, read block by block as it arrives. Its own connection,
 * which `close` ends, as a browser ends the connection of a stream it leaves.
 */
export async function openEventStream(
  url: string,
  token: string,
  extraHeaders: Record<string, string> = {},
  localAddress?: string,
): Promise<EventStreamReader> {
  const headers = { authorization: `Bearer ${token}`, ...extraHeaders };
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
    http.get(url, { headers, agent: false, localAddress }, resolve).once("error", reject);
  });
  response.setEncoding("utf8");
  let buffered = "";
  let ended = false;
  let wake: () => void = () => undefined;
  response.on("data", (chunk: string) => {
    buffered += chunk;
    wake();
  });
  const finish = () => {
    ended = true;
    wake();
  };
  response.on("end", finish);
  response.on("close", finish);
  response.on("error", finish);

  const next = async (): Promise<StreamBlock | undefined> => {
    for (;;) {
      const end = buffered.indexOf("\n\n");
      if (end >= 0) {
        const text = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        return parseBlock(text);
      }
      if (ended) return undefined;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  };
  return {
    status: response.statusCode ?? 0,
    headers: response.headers,
    next,
    async nextEvent() {
      for (;;) {
        const block = await next();
        if (block?.comment === undefined) return block;
      }
    },
    close: () => response.destroy(),
  };
}
