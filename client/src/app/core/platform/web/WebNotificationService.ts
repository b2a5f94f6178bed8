import type { LocalNotification, NotificationPermission, NotificationService } from "../NotificationService";

/** What the service worker posts to the page when one of its notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = "kestrune:notification-tap";

const ICON = "/icons/icon-192.png";

function current(): NotificationPermission {
  if (typeof Notification === "undefined") return "unsupported";
  return Notification.permission === "default" ? "prompt" : Notification.permission;
}

/**
 * The Notification API: through the service worker where one is registered (phone browsers show
 * notifications only that way), otherwise from the page. Either way only while the page is open.
 */
export class WebNotificationService implements NotificationService {
  readonly limit = "closedPage";
  private readonly listeners = new Set<(id: number) => void>();

  constructor() {
    // The worker's click handler focuses the page and posts the tapped notification's id to it.
    navigator.serviceWorker?.addEventListener("message", (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (data?.type === NOTIFICATION_TAP_MESSAGE && typeof data.id === "number") this.tell(data.id);
    });
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(current());
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (current() !== "prompt") return current();
    await Notification.requestPermission();
    return current();
  }

  async show({ id, title, body }: LocalNotification): Promise<void> {
    if (current() !== "granted") return;
    const options: NotificationOptions = { body, icon: ICON, tag: `message-${id}`, data: { id } };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const notification = new Notification(title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.tell(id);
    };
  }

  addTapListener(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(id: number): void {
    for (const listener of [...this.listeners]) listener(id);
  }
}
