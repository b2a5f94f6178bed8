/** The database did not answer in time, or not at all; the same call may work a few seconds later. */
export class StorageUnavailableError extends Error {
  constructor(reason: string, cause?: unknown) {
    super(`storage unavailable: ${reason}`, { cause });
  }
}
