import type Database from "better-sqlite3";
import { taskPool } from "../taskPool.js";

const INTERVAL_MS = 250;

/**
 * Moves the log's frames into the database file from a thread of its own. SQLite would otherwise do it
 * inside the commit that fills the log past its limit, holding up the event loop for tens of
 * milliseconds of disk writes and a flush.
 */
export class Checkpointer {
  private readonly pool = taskPool<string, void>(import.meta.url, "checkpointTask", 1);
  private readonly timer: NodeJS.Timeout;
  private written = false;
  private running: Promise<void> | undefined;

  constructor(
    private readonly db: Database.Database,
    databaseFile: string,
  ) {
    db.pragma("wal_autocheckpoint = 0");
    this.timer = setInterval(() => this.checkpoint(databaseFile), INTERVAL_MS).unref();
  }

  /** Called after each commit. */
  noteWrite(): void {
    this.written = true;
  }

  private checkpoint(databaseFile: string): void {
    if (!this.written || this.running) return;
    this.written = false;
    this.running = this.pool
      .run(databaseFile)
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
