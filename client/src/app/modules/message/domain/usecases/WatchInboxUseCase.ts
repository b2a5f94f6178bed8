import { createToken } from "../../../../core/di/Token";
import type { InboxEvent } from "../InboxEvent";

/**
 * Opens the stream of new mail of the address whose token is given: resolves once it is open, and its
 * events follow until it ends or `signal` ends it.
 */
export interface WatchInboxUseCase {
  call(accessToken: string, lastEventId: string | undefined, signal: AbortSignal): Promise<AsyncIterable<InboxEvent>>;
}

export const WatchInboxUseCase = createToken<WatchInboxUseCase>("WatchInboxUseCase");
