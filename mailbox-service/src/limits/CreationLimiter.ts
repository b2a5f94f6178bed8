import type { SourceBucket } from "./creationSources.js";

/** The rolling window over which address creations are counted. */
export const CREATION_WINDOW_MS = 60 * 60 * 1000;

/** Who asks for a new address: the installation's own id when it sent one, and the source it came from. */
export interface CreationRequester {
  clientId: string | undefined;
  /** The networks it came from, as `creationSources` names them. */
  sources: SourceBucket[];
}

export type CreationVerdict =
  | {
      admitted: true;
      /** Takes the creation back when it did not succeed, so that only addresses really made count. */
      release(): Promise<void>;
    }
  | { admitted: false; exhausted: "client" | "source" };

/** Counts address creations over the rolling window, per client and per source; both must admit one. */
export interface CreationLimiter {
  admit(requester: CreationRequester, now: number): Promise<CreationVerdict>;
  /** Forgets creations that left the window, so the count does not grow without bound. */
  prune(now: number): Promise<void>;
}
