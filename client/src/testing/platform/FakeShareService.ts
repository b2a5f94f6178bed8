/*
 * Collects shared texts; while `failure` is set, sharing rejects and records nothing. `share` does
 * not consult `available`.
 */
import type { ShareService } from "../../app/core/platform/ShareService";

export class FakeShareService implements ShareService {
  available = true;
  readonly shared: string[] = [];
  failure: Error | undefined;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  share(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(text);
    return Promise.resolve();
  }
}
