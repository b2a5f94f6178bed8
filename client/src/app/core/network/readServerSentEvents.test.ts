/*
 * Feeds hand-made byte streams to readServerSentEvents and compares the collected events. Texts go
 * through bodyOf, which makes a stream of them, and eventsOf, which drains the generator into an
 * array. The cases vary where chunks are cut, how lines end and which fields appear, as none of
 * this may change the result beyond the format's rules.
 */
import { describe, expect, it } from "vitest";
import { readServerSentEvents } from "./readServerSentEvents";
import type { ServerSentEvent } from "./ServerSentEvent";

/**
 * Each string becomes one chunk, so a test decides exactly where the reader sees a cut. Closing
 * the stream is what lets the generator finish.
 */
function bodyOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

async function eventsOf(chunks: string[]): Promise<ServerSentEvent[]> {
  const events: ServerSentEvent[] = [];
  for await (const event of readServerSentEvents(bodyOf(chunks))) events.push(event);
  return events;
}

const STREAM = ': hello\n\nid: 7\nevent: message\ndata: {"a":1}\n\nevent: expired\ndata: {}\n\n';

describe("readServerSentEvents", () => {
  it("reads events, keeps the last id across events and skips comments", async () => {
    expect(await eventsOf([STREAM])).toEqual([
      { event: "message", data: '{"a":1}', lastEventId: "7" },
      { event: "expired", data: "{}", lastEventId: "7" },
    ]);
  });

  it("gives the same events whatever the chunks, down to single characters", async () => {
    const whole = await eventsOf([STREAM]);
    expect(await eventsOf([...STREAM])).toEqual(whole);
    // The cuts fall between "id: " and "7", and inside the JSON just before its colon.
    expect(await eventsOf([STREAM.slice(0, 13), STREAM.slice(13, 40), STREAM.slice(40)])).toEqual(whole);
  });

  // In the CR case the last "\r" is held back as a possible half of a CRLF; the newline added at
  // the end of the stream completes it, and the blank line dispatches "b". A bare "data" line
  // counts as one empty data line, so its event is still dispatched.
  it.each([
    [
      "CRLF line ends, split between CR and LF",
      ["data: a\r", "\n\r\n"],
      [{ event: "message", data: "a", lastEventId: "" }],
    ],
    ["CR line ends", ["data:b\r\r"], [{ event: "message", data: "b", lastEventId: "" }]],
    [
      "data over several lines",
      ["data: one\ndata: two\n\n"],
      [{ event: "message", data: "one\ntwo", lastEventId: "" }],
    ],
    [
      "an event without data, and an unknown field",
      ["event: ping\n\nretry: 5\nid\ndata\n\n"],
      [{ event: "message", data: "", lastEventId: "" }],
    ],
    [
      "an id with a NUL, which is ignored",
      ["id: 1\ndata: x\n\nid: 2\0\ndata: y\n\n"],
      [
        { event: "message", data: "x", lastEventId: "1" },
        { event: "message", data: "y", lastEventId: "1" },
      ],
    ],
    [
      "an event cut off by the end of the stream",
      ["data: complete\n\ndata: cut"],
      [{ event: "message", data: "complete", lastEventId: "" }],
    ],
  ])("handles %s", async (_case, chunks, expected) => {
    expect(await eventsOf(chunks)).toEqual(expected);
  });
});
