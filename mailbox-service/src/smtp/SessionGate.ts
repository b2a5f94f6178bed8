import { SourceCounts } from "../limits/SourceCounts.js";
import { sourceAddressKey } from "../limits/sourceAddressKey.js";

/** Counts the open SMTP sessions, in all and per source, and admits one only under both caps. */
export class SessionGate {
  private readonly admitted = new Map<string, string>();
  private readonly perSource: SourceCounts;

  constructor(private readonly limits: { total: number; perSource: number }) {
    this.perSource = new SourceCounts(limits.perSource);
  }

  /** Admits the session, or answers why not. */
  admit(sessionId: string, remoteAddress: string): string | undefined {
    const source = sourceAddressKey(remoteAddress);
    if (this.admitted.size >= this.limits.total) return `${this.limits.total} sessions open`;
    if (!this.perSource.tryTake(source)) return `${this.limits.perSource} sessions open from this source`;
    this.admitted.set(sessionId, source);
    return undefined;
  }

  leave(sessionId: string): void {
    const source = this.admitted.get(sessionId);
    if (source === undefined) return;
    this.admitted.delete(sessionId);
    this.perSource.give(source);
  }
}
