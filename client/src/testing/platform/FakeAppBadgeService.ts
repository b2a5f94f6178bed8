/*
 * Records badge counts instead of showing them, so a test can check their order and repeats.
 */
import type { AppBadgeService } from "../../app/core/platform/AppBadgeService";

export class FakeAppBadgeService implements AppBadgeService {
  /** Every count shown, in order. */
  readonly counts: number[] = [];

  setCount(count: number): Promise<void> {
    this.counts.push(count);
    return Promise.resolve();
  }
}
