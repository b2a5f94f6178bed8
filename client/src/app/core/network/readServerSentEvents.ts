import type { ServerSentEvent } from "./ServerSentEvent";

/**
 * The events of a Server-Sent Events body as they arrive, by the format's rules: lines end with CRLF,
 * LF or CR; comments and unknown fields are skipped; an event without data is not dispatched.
 */
export async function* readServerSentEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<ServerSentEvent> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = "";
  let lastEventId = "";
  let event = "";
  let data: string[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A CR at the very end may be the first half of a CRLF that the next chunk completes; at the end
      // of the stream it ends its line.
      buffered += done ? `${decoder.decode()}\n` : decoder.decode(value, { stream: true });
      const lines = buffered.split(/\r\n|\r(?!$)|\n/);
      buffered = lines.pop() ?? "";
      for (const line of lines) {
        if (line === "") {
          if (data.length > 0) yield { event: event || "message", data: data.join("\n"), lastEventId };
          event = "";
          data = [];
          continue;
        }
        if (line.startsWith(":")) continue;
        const colon = line.indexOf(":");
        const field = colon < 0 ? line : line.slice(0, colon);
        const rawValue = colon < 0 ? "" : line.slice(colon + 1);
        const fieldValue = rawValue.startsWith(" ") ? rawValue.slice(1) : rawValue;
        if (field === "data") data.push(fieldValue);
        else if (field === "event") event = fieldValue;
        else if (field === "id" && !fieldValue.includes("\0")) lastEventId = fieldValue;
      }
      if (done) return;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}
