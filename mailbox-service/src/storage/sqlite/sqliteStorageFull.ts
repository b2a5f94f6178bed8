// The codes SQLite answers when the disk has no room for a write, the journal or the shared memory file.
const FULL_CODES = new Set(["SQLITE_FULL", "SQLITE_IOERR_WRITE", "SQLITE_IOERR_SHMSIZE", "SQLITE_IOERR_TRUNCATE"]);

/** Whether a SQLite error means that the disk is full. */
export function sqliteStorageFull(error: unknown): boolean {
  return FULL_CODES.has((error as { code?: unknown } | null)?.code as string);
}
