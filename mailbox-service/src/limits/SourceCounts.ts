/** How many of something (sessions, connections, streams) each source holds, at most `cap` each. */
export class SourceCounts {
  private readonly counts = new Map<string, number>();

  constructor(readonly cap: number) {}

  /** Counts one more for the source if it is under its cap; answers whether it was. */
  tryTake(source: string): boolean {
    const held = this.counts.get(source) ?? 0;
    if (held >= this.cap) return false;
    this.counts.set(source, held + 1);
    return true;
  }

  give(source: string): void {
    const left = (this.counts.get(source) ?? 1) - 1;
    if (left <= 0) this.counts.delete(source);
    else this.counts.set(source, left);
  }
}
