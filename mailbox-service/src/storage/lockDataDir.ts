import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";

export interface DataDirLock {
  release(): void;
}

/** Makes the folder owner-only, unless it is a shared one (sticky, like /tmp) or someone else's. */
function makePrivate(dataDir: string): void {
  const stat = fs.statSync(dataDir);
  if ((stat.mode & 0o1000) === 0 && stat.uid === process.getuid?.()) fs.chmodSync(dataDir, 0o700);
}

/**
 * Takes the data directory for this process alone, for as long as it runs: a second service on the same
 * folder would race this one's database, spool and secret. The lock is a SQLite write lock on a file of
 * its own, which the system releases when the process ends, however it ends.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  makePrivate(dataDir);
  const db = new Database(path.join(dataDir, "instance.lock"), { timeout: 0 });
  try {
    db.exec("BEGIN EXCLUSIVE");
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code !== "SQLITE_BUSY") throw error;
    throw new Error(
      `Another mailbox service is running on the data directory ${dataDir}; stop it first, or give this one its own KESTRUNE_DATA_DIR`,
    );
  }
  return {
    release() {
      db.exec("ROLLBACK");
      db.close();
    },
  };
}
