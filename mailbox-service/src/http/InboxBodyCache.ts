/**
 * The inbox answers last sent, one per address and at most `maxBytes` in all, so that polls of an
 * unchanged inbox without its tag (a client without an HTTP cache) cost no rows, no serialising and no
 * encoding.
 * An answer is only ever taken for the version it was made at.
 */
export class InboxBodyCache {
  // A Map keeps insertion order; an answer is moved to the end when stored, so the first is the stalest.
  private readonly bodies = new Map<string, { version: number; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(accountId: string, version: number): Buffer | undefined {
    const entry = this.bodies.get(accountId);
    return entry?.version === version ? entry.body : undefined;
  }

  set(accountId: string, version: number, body: Buffer): void {
    this.remove(accountId);
    if (body.length > this.maxBytes) return;
    this.bodies.set(accountId, { version, body });
    this.bytes += body.length;
    for (const stalest of this.bodies.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.remove(stalest);
    }
  }

  private remove(accountId: string): void {
    const entry = this.bodies.get(accountId);
    if (!entry) return;
    this.bodies.delete(accountId);
    this.bytes -= entry.body.length;
  }
}
