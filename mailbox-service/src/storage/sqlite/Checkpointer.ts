import type Database from "better-sqlite3";
import type { CheckpointRequest } from "./checkpointTask.js";
import { taskPool } from "../../taskPool.js";

const INTERVAL_MS = 250;

/**
 * Moves the log's frames into the database file from a thread of its own. SQLite would otherwise do it
 * inside the commit that fills the log past its limit, holding up the event loop for tens of
 * milliseconds of disk writes and a flush.
 */
export class Checkpointer {
  private readonly pool = taskPool<CheckpointRequest, boolean>(import.meta.url, "checkpointTask", 1);
  private readonly timer: NodeJS.Timeout;
  private written = false;
  private running: Promise<void> | undefined;
  private truncating: Promise<void> | undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly databaseFile: string,
  ) {
    db.pragma("wal_autocheckpoint = 0");
    this.timer = setInterval(() => this.checkpoint(), INTERVAL_MS).unref();
  }

  /**
   * Resolves once no truncation is under way. A truncation holds the write lock while it waits for
   * readers and empties the log; a write begun meanwhile would wait on the lock with the event loop
   * held, or fail with SQLITE_BUSY, so writes wait here instead.
   */
  async writable(): Promise<void> {
    await this.truncating;
  }

  /** Called after each commit. */
  noteWrite(): void {
    this.written = true;
  }

  /**
   * Empties the log into the database and truncates it, in the thread too: here the event loop would
   * wait on the disk, and on the busy handler while a checkpoint of the thread is under way. Answers
   * false when a reader kept part of the log.
   */
  async truncate(): Promise<boolean> {
    await this.running;
    // The log is empty afterwards: no checkpoint of the timer's is queued behind this one.
    this.written = false;
    const truncating = this.pool.run({ databaseFile: this.databaseFile, mode: "TRUNCATE" }).then(
      (busy) => !busy,
      () => {
        // Should the thread fail, this connection does the work.
        const [result] = this.db.pragma("wal_checkpoint(TRUNCATE)") as { busy: number }[];
        return result?.busy === 0;
      },
    );
    this.running = truncating.then(
      () => undefined,
      () => undefined,
    );
    this.truncating = this.running;
    try {
      return await truncating;
    } finally {
      this.running = undefined;
      this.truncating = undefined;
    }
  }

  private checkpoint(): void {
    if (!this.written || this.running) return;
    this.written = false;
    this.running = this.pool
      .run({ databaseFile: this.databaseFile, mode: "PASSIVE" })
      .then(() => undefined)
      .catch(() => {
        // Should the thread fail, this connection does the work, so that the log cannot grow without
        // end; should that fail too, the next turn tries again.
        try {
          this.db.pragma("wal_checkpoint(PASSIVE)");
        } catch {
          this.written = true;
        }
      })
      .finally(() => (this.running = undefined));
  }

  /**
   * Before the database is closed, which checkpoints what is left itself: a checkpoint under way is
   * cut short (SQLite keeps the files whole), so that a stop never waits for one.
   */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.pool.destroy();
    await this.running;
  }
}
