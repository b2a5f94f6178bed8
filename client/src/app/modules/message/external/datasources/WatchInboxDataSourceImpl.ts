/*
 * Opens the server-sent event stream of the inbox and turns its body into a sequence of inbox
 * events. The call resolves once the answer is known to be an event stream; the events are then
 * read while the caller iterates. A failure to open therefore rejects the call, while a later one
 * is thrown inside the caller's loop.
 */
import type { AxiosInstance } from "axios";
import { JsonFormatError } from "../../../../core/exceptions/JsonFormatError";
import { readServerSentEvents } from "../../../../core/network/readServerSentEvents";
import type { WatchInboxDataSource } from "../../data/datasources/WatchInboxDataSource";
import { InboxEventDTO } from "../../data/dtos/InboxEventDTO";
import { bearerAuthorization } from "../../../../core/network/bearerAuthorization";

/**
 * Nothing is read from the body before the first iteration. An event for which the DTO gives
 * nothing is skipped, and the stream goes on.
 */
async function* inboxEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<InboxEventDTO> {
  for await (const event of readServerSentEvents(body)) {
    const dto = InboxEventDTO.fromServerSentEvent(event);
    if (dto) yield dto;
  }
}

export class WatchInboxDataSourceImpl implements WatchInboxDataSource {
  constructor(private readonly http: AxiosInstance) {}

  async call(
    accessToken: string,
    lastEventId: string | undefined,
    signal: AbortSignal,
  ): Promise<AsyncIterable<InboxEventDTO>> {
    // An empty lastEventId counts as none and sends no header.
    const response = await this.http.get<ReadableStream<Uint8Array> | null>("/messages/stream", {
      headers: { ...bearerAuthorization(accessToken), ...(lastEventId ? { "Last-Event-ID": lastEventId } : {}) },
      responseType: "stream",
      signal,
    });
    // A portal or proxy page in place of the stream would read as a stream without events.
    const contentType = String(response.headers["content-type"] ?? "");
    // The prefix test admits parameters, as in "text/event-stream; charset=utf-8".
    if (!response.data || !contentType.startsWith("text/event-stream")) {
      // Cancelling gives up the unread body, which nobody would consume after the throw.
      await response.data?.cancel();
      throw new JsonFormatError(`The inbox stream answered ${contentType || "no content type"}`);
    }
    return inboxEvents(response.data);
  }
}
