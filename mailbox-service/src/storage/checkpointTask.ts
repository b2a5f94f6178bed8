import Database from "better-sqlite3";

let db: Database.Database | undefined;

/** Runs in the checkpoint thread, on a connection of its own that stays open with the thread. */
export default function checkpointTask(databaseFile: string): void {
  if (!db) {
    db = new Database(databaseFile, { fileMustExist: true });
    db.pragma("busy_timeout = 5000");
  }
  // PASSIVE copies what no reader still needs and never makes a writer wait.
  db.pragma("wal_checkpoint(PASSIVE)");
}
