/*
 * Simulates the permission prompt, records shown notifications and lets a test tap one. `show`
 * does not check the permission, so whatever the code under test sends is recorded.
 */
import type {
  LocalNotification,
  NotificationLimit,
  NotificationPermission,
  NotificationService,
} from "../../app/core/platform/NotificationService";

export class FakeNotificationService implements NotificationService {
  limit: NotificationLimit = "closedPage";
  /** The permission as it stands; `answer` is what the user says when asked. */
  current: NotificationPermission = "prompt";
  answer: NotificationPermission = "granted";
  requests = 0;
  readonly shown: LocalNotification[] = [];
  private readonly listeners = new Set<(id: number) => void>();

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.current);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    // A settled permission is not asked again: with `current` "denied" and `answer` "granted", the
    // result stays "denied", though the request is counted.
    if (this.current === "prompt") this.current = this.answer;
    return Promise.resolve(this.current);
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  addTapListener(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The id need not belong to a shown notification.
   */
  tap(id: number): void {
    for (const listener of [...this.listeners]) listener(id);
  }
}
