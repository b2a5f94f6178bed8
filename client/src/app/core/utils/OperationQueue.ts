/** Runs asynchronous operations one after another, in the order they were given; a failure stops none. */
export class OperationQueue {
  private pending: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.pending.then(operation);
    this.pending = result.catch(() => undefined);
    return result;
  }
}
