import type {
  LocalNotification,
  NotificationLimit,
  NotificationPermission,
  NotificationService,
} from "../NotificationService";
import { NOTIFICATION_TAP_MESSAGE } from "./serviceWorkerMessages";
import { webPushSupport } from "./webPushSupport";

const LIMITS = { supported: "closedPage", notInstalled: "notInstalled", unsupported: "closedPage" } as const;

const ICON = "/icons/icon-192.png";

function current(): NotificationPermission {
  if (typeof Notification === "undefined") return "unsupported";
  return Notification.permission === "default" ? "prompt" : Notification.permission;
}

/**
 * The Notification API: through the service worker where one is registered (phone browsers show
 * notifications only that way), otherwise from the page; both only while the page is open. Where the
 * browser holds a push subscription, the worker shows the pushes instead, with the page closed too.
 */
export class WebNotificationService implements NotificationService {
  readonly limit: NotificationLimit = LIMITS[webPushSupport()];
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
    if (await registration?.pushManager?.getSubscription()) return;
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
