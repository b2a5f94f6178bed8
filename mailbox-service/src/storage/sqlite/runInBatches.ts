/** A batch should take about this long, so that the event loop is never held for much longer. */
const TARGET_MS = 10;
const MAX_BATCH = 5000;

/**
 * Runs `step` (which does up to `limit` units of work and answers how many it did) until it does fewer
 * than asked, sizing each batch to the time the last one took, and lets the event loop run in between.
 * Answers the units done in all.
 */
export async function runInBatches(step: (limit: number) => number, firstBatch = 100): Promise<number> {
  let limit = firstBatch;
  let total = 0;
  for (;;) {
    const started = performance.now();
    const done = step(limit);
    const elapsed = performance.now() - started;
    total += done;
    if (done < limit) return total;
    if (elapsed > TARGET_MS) limit = Math.max(1, Math.floor(limit / 2));
    else if (elapsed < TARGET_MS / 2) limit = Math.min(MAX_BATCH, limit * 2);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
