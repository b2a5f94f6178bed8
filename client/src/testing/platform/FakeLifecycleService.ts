/*
 * Lets a test drive app lifecycle changes and see who is still subscribed.
 */
import type { AppLifecycleState } from "../../app/core/platform/AppLifecycleState";
import type { LifecycleListener, LifecycleService } from "../../app/core/platform/LifecycleService";

export class FakeLifecycleService implements LifecycleService {
  private readonly listeners = new Set<LifecycleListener>();
  foreground = true;

  addListener(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Falls back to 0 once all listeners have been removed, which shows that the code under test
   * cleaned up.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  isInForeground(): boolean {
    return this.foreground;
  }

  /** Tells the listeners; "paused" and "resumed" also move the app out of or onto the screen. */
  emit(state: AppLifecycleState): void {
    // Set before the listeners run, so they read the new value from `isInForeground`. Other states
    // leave it unchanged.
    if (state === "paused" || state === "resumed") this.foreground = state === "resumed";
    for (const listener of [...this.listeners]) listener(state);
  }
}
