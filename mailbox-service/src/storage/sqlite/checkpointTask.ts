import Database from "better-sqlite3";

let db: Database.Database | undefined;

export interface CheckpointRequest {
  databaseFile: string;
  /** PASSIVE copies what no reader still needs and never makes a writer wait; TRUNCATE empties the log. */
  mode: "PASSIVE" | "TRUNCATE";
}

/**
 * Runs in the checkpoint thread, on a connection of its own that stays open with the thread. Answers
 * whether a reader kept part of the log from being copied.
 */
export default function checkpointTask({ databaseFile, mode }: CheckpointRequest): boolean {
  if (!db) {
    db = new Database(databaseFile, { fileMustExist: true });
    db.pragma("busy_timeout = 5000");
  }
  const [result] = db.pragma(`wal_checkpoint(${mode})`) as { busy: number }[];
  return result?.busy !== 0;
}
