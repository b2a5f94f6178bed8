import { createToken } from "../../core/di/Token";
import type { DateTime } from "../../core/utils/DateTime";

/** The mailbox service's clock, told from the device clock plus a measured offset. */
export interface TimeSyncService {
  /** Measures the offset; never fails, and a failed measurement keeps the previous offset. */
  syncWithServer(): Promise<void>;
  /** The device clock plus the offset; before the first successful measurement, the device clock. */
  getCurrentServerTime(): DateTime;
}

export const TimeSyncService = createToken<TimeSyncService>("TimeSyncService");
