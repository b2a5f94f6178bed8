import { createToken } from "../../../../core/di/Token";
import type { InboxEventDTO } from "../dtos/InboxEventDTO";

export interface WatchInboxDataSource {
  /**
   * Resolves once the stream of the address's inbox events is open; its events follow as they arrive
   * and end with the stream. `lastEventId` resumes after that event; `signal` ends the stream.
   */
  call(
    accessToken: string,
    lastEventId: string | undefined,
    signal: AbortSignal,
  ): Promise<AsyncIterable<InboxEventDTO>>;
}

export const WatchInboxDataSource = createToken<WatchInboxDataSource>("WatchInboxDataSource");
