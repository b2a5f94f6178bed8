import type { Delivery } from "../records/Delivery.js";
import type { DeliveryResult } from "../records/DeliveryResult.js";
import type { StoredMessage } from "../records/StoredMessage.js";
import type { MailboxRepository } from "../storage/MailboxRepository.js";

/** Told of each delivery's stored copies after the commit, once its sender has the answer. */
export type DeliveryListener = (delivery: Delivery, stored: StoredMessage[]) => void;

interface Pending {
  delivery: Delivery;
  resolve(stored: number): void;
  reject(error: Error): void;
}

/**
 * Gathers the deliveries that are ready while the previous batch commits (or within one turn of the
 * event loop when none is committing) and commits them in one transaction, so that the durable sync
 * of each commit is shared by all of them.
 */
export class DeliveryQueue {
  private pending: Pending[] = [];
  private committing = false;

  constructor(
    private readonly repository: MailboxRepository,
    private readonly onStored: DeliveryListener = () => undefined,
  ) {}

  /** Resolves with the number of recipients stored once the delivery is committed. */
  deliver(delivery: Delivery): Promise<number> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0 && !this.committing) setImmediate(() => void this.flush());
      this.pending.push({ delivery, resolve, reject });
    });
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    this.committing = true;
    try {
      const results = await this.repository.storeMessages(
        batch.map((entry) => entry.delivery),
        Date.now(),
      );
      batch.forEach((entry, index) => {
        const result = results[index];
        if (result && "stored" in result) entry.resolve(result.stored.length);
        else entry.reject(result?.error ?? new Error("no result for the delivery"));
      });
      this.tell(batch, results);
    } catch (error) {
      for (const entry of batch) entry.reject(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.committing = false;
      if (this.pending.length > 0) setImmediate(() => void this.flush());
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
