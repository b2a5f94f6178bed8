import { sourceAddressKey } from "../limits/sourceAddressKey.js";

/** Counts the open SMTP sessions, in all and per source, and admits one only under both caps. */
export class SessionGate {
  private readonly admitted = new Map<string, string>();
  private readonly perSource = new Map<string, number>();

  constructor(private readonly limits: { total: number; perSource: number }) {}

  /** Admits the session, or answers why not. */
  admit(sessionId: string, remoteAddress: string): string | undefined {
    const source = sourceAddressKey(remoteAddress);
    const fromSource = this.perSource.get(source) ?? 0;
    if (this.admitted.size >= this.limits.total) return `${this.limits.total} sessions open`;
    if (fromSource >= this.limits.perSource) return `${this.limits.perSource} sessions open from this source`;
    this.admitted.set(sessionId, source);
    this.perSource.set(source, fromSource + 1);
    return undefined;
  }

  leave(sessionId: string): void {
    const source = this.admitted.get(sessionId);
    if (source === undefined) return;
    this.admitted.delete(sessionId);
    const left = (this.perSource.get(source) ?? 1) - 1;
    if (left === 0) this.perSource.delete(source);
    else this.perSource.set(source, left);
  }
}
