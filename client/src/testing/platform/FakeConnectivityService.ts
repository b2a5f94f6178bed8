/*
 * Holds an online flag that the test switches, and passes each switch to the subscribed listeners.
 */
import type { ConnectivityService } from "../../app/core/platform/ConnectivityService";

/** Test double: online until the test says otherwise. */
export class FakeConnectivityService implements ConnectivityService {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  addListener(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Stores the value before calling the listeners, so one that asks `isOnline` sees the new state.
   * Setting the same value again still notifies.
   */
  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
