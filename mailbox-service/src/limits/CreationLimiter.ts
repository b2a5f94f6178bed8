/** Who asks for a new address: the installation's own id when it sent one, and the source it came from. */
export interface CreationRequester {
  clientId: string | undefined;
  /** The source as `sourceAddressKey` counts it. */
  source: string;
}

export type CreationVerdict =
  | {
      admitted: true;
      /** Takes the creation back when it did not succeed, so that only addresses really made count. */
      release(): Promise<void>;
    }
  | { admitted: false; exhausted: "client" | "source" };

/** Counts address creations over a rolling hour, per client and per source; both must admit one. */
export interface CreationLimiter {
  admit(requester: CreationRequester, now: number): Promise<CreationVerdict>;
  /** Forgets what has aged out of the hour. */
  prune(now: number): Promise<void>;
}
