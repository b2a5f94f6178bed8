/*
 * Opens the inbox stream through the injected repository, passing the last event id and the signal
 * on untouched; stopping on abort is left to the layers below.
 */
import type { InboxEvent } from "../InboxEvent";
import type { WatchInboxRepository } from "../repositories/WatchInboxRepository";
import type { WatchInboxUseCase } from "./WatchInboxUseCase";

export class WatchInboxUseCaseImpl implements WatchInboxUseCase {
  constructor(private readonly repository: WatchInboxRepository) {}

  call(accessToken: string, lastEventId: string | undefined, signal: AbortSignal): Promise<AsyncIterable<InboxEvent>> {
    return this.repository.call(accessToken, lastEventId, signal);
  }
}
