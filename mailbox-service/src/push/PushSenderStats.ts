/** What the push sender has done since it started, and what waits; for metrics. */
export interface PushSenderStats {
  /** Pushes waiting to be sent, in flight or waiting to be retried. */
  queued: number;
  sent: number;
  /** Pushes given up without a try because the queue was full. */
  dropped: number;
  /** Pushes that the push service refused or that could not reach it in time. */
  failed: number;
}
