import type { Delivery } from "../records/Delivery.js";
import type { DeliveryResult } from "../records/DeliveryResult.js";
import type { StoredMessage } from "../records/StoredMessage.js";
import type { MailboxRepository } from "../storage/MailboxRepository.js";
import { StorageUnavailableError } from "../storage/StorageUnavailableError.js";

export interface DeliveryQueueOptions {
  /** Batches committing at once. */
  parallel: number;
  /**
   * Longest a delivery waits for a batch to take it; past that the database is taken to be stuck.
   * Without it, a delivery waits its turn however long that takes.
   */
  waitMs: number | undefined;
}

/** Told of each delivery's stored copies after the commit, once its sender has the answer. */
export type DeliveryListener = (delivery: Delivery, stored: StoredMessage[]) => void;

interface Pending {
  delivery: Delivery;
  resolve(stored: StoredMessage[]): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout | undefined;
}

// A batch is one statement or one transaction: these keep it to a size the database takes in one go.
const MAX_BATCH_DELIVERIES = 200;
const MAX_BATCH_BYTES = 32 * 1024 * 1024;

/**
 * Gathers the deliveries that are ready while earlier batches commit (or within one turn of the event
 * loop when a batch may start at once) and commits them together, so that a commit's round trips and
 * its durable sync are shared by all of them. Up to `parallel` batches commit at once.
 */
export class DeliveryQueue {
  private pending: Pending[] = [];
  private committing = 0;
  private scheduled = false;

  constructor(
    private readonly repository: MailboxRepository,
    private readonly options: DeliveryQueueOptions,
    private readonly onStored: DeliveryListener = () => undefined,
  ) {}

  /** Resolves with the copies stored, one for each live recipient, once the delivery is committed. */
  deliver(delivery: Delivery): Promise<StoredMessage[]> {
    return new Promise((resolve, reject) => {
      const { waitMs } = this.options;
      const entry: Pending = {
        delivery,
        resolve,
        reject,
        timer:
          waitMs === undefined
            ? undefined
            : setTimeout(() => {
                this.pending = this.pending.filter((other) => other !== entry);
                reject(new StorageUnavailableError(`no batch took the message within ${waitMs} ms`));
              }, waitMs),
      };
      this.pending.push(entry);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.committing >= this.options.parallel || this.pending.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      while (this.committing < this.options.parallel && this.pending.length > 0) void this.commit(this.takeBatch());
    });
  }

  private takeBatch(): Pending[] {
    let bytes = 0;
    let count = 0;
    while (count < this.pending.length && count < MAX_BATCH_DELIVERIES) {
      bytes += this.pending[count]?.delivery.size ?? 0;
      if (count > 0 && bytes > MAX_BATCH_BYTES) break;
      count++;
    }
    const batch = this.pending.splice(0, count);
    for (const entry of batch) clearTimeout(entry.timer);
    return batch;
  }

  private async commit(batch: Pending[]): Promise<void> {
    this.committing++;
    try {
      const results = await this.repository.storeMessages(batch.map((entry) => entry.delivery));
      batch.forEach((entry, index) => {
        const result = results[index];
        if (result && "stored" in result) entry.resolve(result.stored);
        else entry.reject(result?.error ?? new Error("no result for the delivery"));
      });
      this.tell(batch, results);
    } catch (error) {
      for (const entry of batch) entry.reject(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.committing--;
      this.schedule();
    }
  }

  private tell(batch: Pending[], results: DeliveryResult[]): void {
    batch.forEach((entry, index) => {
      const result = results[index];
      if (!result || !("stored" in result) || result.stored.length === 0) return;
      // What listens must not turn a committed delivery into a failure.
      try {
        this.onStored(entry.delivery, result.stored);
      } catch {
        return;
      }
    });
  }
}
