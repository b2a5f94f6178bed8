/*
 * Contract for opening a stream of inbox events that an abort signal can end, with a token of the
 * same name.
 */
import { createToken } from "../../../../core/di/Token";
import type { InboxEvent } from "../InboxEvent";

export interface WatchInboxRepository {
  call(accessToken: string, lastEventId: string | undefined, signal: AbortSignal): Promise<AsyncIterable<InboxEvent>>;
}

export const WatchInboxRepository = createToken<WatchInboxRepository>("WatchInboxRepository");
