import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";

const fdatasync = promisify(fs.fdatasync);

/**
 * The database's write-ahead log, flushed to disk from the thread pool. SQLite runs with synchronous =
 * NORMAL and so commits without waiting for the disk; a write that must survive a power loss awaits
 * `sync()`, which covers every commit made before it, so that the event loop never waits for a flush.
 */
export class WriteAheadLog {
  private readonly fd: number;
  private readonly flushing = new Set<Promise<void>>();

  /** Call once the database is open in WAL mode and has been read, so that the log file exists. */
  constructor(databaseFile: string) {
    // Kept open until the database is closed: closing any descriptor of a file drops the process's
    // POSIX locks on it, which SQLite relies on.
    this.fd = fs.openSync(`${databaseFile}-wal`, "r");
    if (process.platform !== "win32") {
      // The log's directory entry must be on disk too, or a power loss could take the whole file.
      const dir = fs.openSync(path.dirname(databaseFile), "r");
      try {
        fs.fsyncSync(dir);
      } finally {
        fs.closeSync(dir);
      }
    }
  }

  sync(): Promise<void> {
    const flush = fdatasync(this.fd).finally(() => this.flushing.delete(flush));
    this.flushing.add(flush);
    return flush;
  }

  /** After the database is closed; waits for the flushes under way. */
  async close(): Promise<void> {
    await Promise.allSettled(this.flushing);
    fs.closeSync(this.fd);
  }
}
