import { createToken } from "../../core/di/Token";
import type { DateTime } from "../../core/utils/DateTime";

/**
 * The mailbox service's clock: a measured server time run on by the monotonic clock, so that a device
 * clock set forward or back changes nothing.
 */
export interface TimeSyncService {
  /** Measures the server time; never fails, and a failed measurement keeps the previous one. */
  syncWithServer(): Promise<void>;
  /**
   * The server time now. Before the first successful measurement, the device clock as it read when the
   * service was made, run on by the monotonic clock.
   */
  getCurrentServerTime(): DateTime;
  /**
   * Observable: whether the first measurement has answered or failed. Until then the server time is a guess,
   * and nothing that decides on expiry may read it.
   */
  readonly isSettled: boolean;
  /** Observable: how many measurements have answered; each one may move the server time. */
  readonly measurements: number;
}

export const TimeSyncService = createToken<TimeSyncService>("TimeSyncService");
