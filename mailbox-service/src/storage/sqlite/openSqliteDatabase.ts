import Database from "better-sqlite3";
import fs from "node:fs";
import { sqliteStorageFull } from "./sqliteStorageFull.js";

// Most of a journal this large is truncated away after a checkpoint, so a burst does not leave a large file.
const JOURNAL_SIZE_LIMIT = 16 * 1024 * 1024;

/** Creates the file owner-only (SQLite gives its journal files the same mode), or makes it so. */
function makePrivate(file: string): void {
  fs.closeSync(fs.openSync(file, "a", 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(path)) fs.chmodSync(path, 0o600);
  }
}

/**
 * Opens the mailbox database, checked before anything is served: a damaged file or a full disk stops
 * the start with a message that says so, rather than a service that fails every request.
 */
export function openSqliteDatabase(file: string): Database.Database {
  let db: Database.Database | undefined;
  try {
    makePrivate(file);
    db = new Database(file);
    db.pragma("journal_mode = WAL");
    // A killed process loses no commit in WAL mode (it is in the file when the commit returns), but a
    // power loss can, and a mail server that answered 250 owns the message. FULL would flush the log
    // inside every commit and hold up the event loop for it; under NORMAL each write of the repository
    // instead awaits a flush of the log from the thread pool before it resolves (deliveries are
    // committed in batches, so a batch shares one flush).
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    // Deleted mail is overwritten, in the database and in its journal, rather than left readable.
    db.pragma("secure_delete = ON");
    db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new Error(`its check found: ${String(check)}`);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    if (sqliteStorageFull(error)) {
      throw new Error(`The disk that holds ${file} is full (${reason}); free some space, then start again`);
    }
    throw new Error(
      `The database ${file} is damaged or not a database (${reason}); restore it from a backup, or move it aside to start with an empty one`,
    );
  }
}
