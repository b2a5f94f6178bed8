/** The database could not write because its disk is full; a retry may work once space returns. */
export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super(`storage full: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}
