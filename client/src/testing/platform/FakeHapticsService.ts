/*
 * Logs haptic calls by name in one list, so a test can check the order across both kinds.
 */
import type { HapticsService } from "../../app/core/platform/HapticsService";

export class FakeHapticsService implements HapticsService {
  readonly feedback: ("selectionClick" | "lightImpact")[] = [];

  selectionClick(): Promise<void> {
    this.feedback.push("selectionClick");
    return Promise.resolve();
  }

  lightImpact(): Promise<void> {
    this.feedback.push("lightImpact");
    return Promise.resolve();
  }
}
