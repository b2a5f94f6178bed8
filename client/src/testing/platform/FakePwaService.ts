/*
 * Keeps update and install listeners apart and calls them when the test announces something, while
 * counters record what the app asked for. Nothing is replayed: a listener added after an
 * announcement does not hear of it.
 */
import type { PwaService } from "../../app/core/platform/PwaService";

/** Test double: the test says when an update is ready and whether installing is offered. */
export class FakePwaService implements PwaService {
  started = false;
  updatesApplied = 0;
  installs = 0;
  installAccepted = true;
  private readonly updateListeners = new Set<() => void>();
  private readonly installListeners = new Set<(available: boolean) => void>();

  start(): void {
    this.started = true;
  }

  onUpdateReady(listener: () => void): () => void {
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }

  applyUpdate(): void {
    this.updatesApplied++;
  }

  onInstallAvailable(listener: (available: boolean) => void): () => void {
    this.installListeners.add(listener);
    return () => this.installListeners.delete(listener);
  }

  /**
   * Answers with `installAccepted` whether or not an install was offered, and does not notify the
   * install listeners.
   */
  install(): Promise<boolean> {
    this.installs++;
    return Promise.resolve(this.installAccepted);
  }

  announceUpdate(): void {
    // Walks a copy, so listeners added or removed during the round do not change who is called in
    // it.
    for (const listener of [...this.updateListeners]) listener();
  }

  offerInstall(available: boolean): void {
    for (const listener of [...this.installListeners]) listener(available);
  }
}
