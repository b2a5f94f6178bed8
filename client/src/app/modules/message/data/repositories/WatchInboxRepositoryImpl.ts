/*
 * Turns the data source's inbox stream into domain events, one for one and in order. Opening the
 * stream is awaited, but the mapping runs only as the caller iterates, so a failure to open
 * rejects the call and a later one surfaces in the caller's loop. A message without a preview
 * still passes on its lastEventId.
 */
import type { InboxEvent } from "../../domain/InboxEvent";
import type { WatchInboxRepository } from "../../domain/repositories/WatchInboxRepository";
import type { WatchInboxDataSource } from "../datasources/WatchInboxDataSource";
import type { InboxEventDTO } from "../dtos/InboxEventDTO";
import { toMessagePreview } from "./toMessagePreview";

async function* toInboxEvents(dtos: AsyncIterable<InboxEventDTO>): AsyncGenerator<InboxEvent> {
  for await (const dto of dtos) {
    if (dto.type === "expired") yield { type: "expired", lastEventId: dto.lastEventId };
    else yield { type: "message", lastEventId: dto.lastEventId, preview: dto.preview && toMessagePreview(dto.preview) };
  }
}

export class WatchInboxRepositoryImpl implements WatchInboxRepository {
  constructor(private readonly dataSource: WatchInboxDataSource) {}

  async call(
    accessToken: string,
    lastEventId: string | undefined,
    signal: AbortSignal,
  ): Promise<AsyncIterable<InboxEvent>> {
    return toInboxEvents(await this.dataSource.call(accessToken, lastEventId, signal));
  }
}
