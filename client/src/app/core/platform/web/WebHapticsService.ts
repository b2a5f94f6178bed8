import type { HapticsService } from "../HapticsService";

/** Short vibrations where the browser offers them; silently nothing elsewhere. */
export class WebHapticsService implements HapticsService {
  selectionClick(): Promise<void> {
    return this.vibrate(5);
  }

  lightImpact(): Promise<void> {
    return this.vibrate(10);
  }

  private vibrate(milliseconds: number): Promise<void> {
    if (typeof navigator.vibrate === "function") navigator.vibrate(milliseconds);
    return Promise.resolve();
  }
}
