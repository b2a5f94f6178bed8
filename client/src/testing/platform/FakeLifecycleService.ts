import type { AppLifecycleState } from "../../app/core/platform/AppLifecycleState";
import type { LifecycleListener, LifecycleService } from "../../app/core/platform/LifecycleService";

export class FakeLifecycleService implements LifecycleService {
  private readonly listeners = new Set<LifecycleListener>();

  addListener(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
