/** A number of bytes shared by everything in flight; takers either get their share or wait in line. */
export class ByteBudget {
  private used = 0;
  private readonly waiting: { bytes: number; resolve: () => void }[] = [];

  constructor(readonly capacity: number) {}

  get inUse(): number {
    return this.used;
  }

  /** Takes the bytes if they are free now and nobody waits for them; otherwise takes nothing. */
  tryTake(bytes: number): boolean {
    if (this.waiting.length > 0 || this.used + bytes > this.capacity) return false;
    this.used += bytes;
    return true;
  }

  /**
   * Waits until the bytes are free, in turn. A share larger than the whole budget is taken as the whole
   * budget, so that it still gets its turn, alone.
   */
  take(bytes: number): Promise<number> {
    const share = Math.min(bytes, this.capacity);
    if (this.tryTake(share)) return Promise.resolve(share);
    return new Promise((resolve) => this.waiting.push({ bytes: share, resolve: () => resolve(share) }));
  }

  give(bytes: number): void {
    this.used -= bytes;
    while (this.waiting[0] && this.used + this.waiting[0].bytes <= this.capacity) {
      const next = this.waiting.shift();
      if (!next) break;
      this.used += next.bytes;
      next.resolve();
    }
  }
}
