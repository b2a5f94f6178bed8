/*
 * Schedules local notifications and passes taps on them to the listeners by the caller's own id.
 * One plugin listener, registered with the first tap listener, serves the whole set and stays
 * registered when listeners leave.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { LocalNotifications, type PermissionStatus } from "@capacitor/local-notifications";
import type { LocalNotification, NotificationPermission, NotificationService } from "../NotificationService";

/** Android and iOS take notification ids of 32 bits. */
const MAX_ID = 2 ** 31 - 1;

/**
 * Any state but a plain grant or denial, such as "prompt-with-rationale", counts as still to be
 * asked.
 */
function permissionOf(status: PermissionStatus): NotificationPermission {
  return status.display === "granted" || status.display === "denied" ? status.display : "prompt";
}

/** Local notifications of the device, shown by the app while it runs, in the foreground or not. */
export class NativeNotificationService implements NotificationService {
  readonly limit = "endedApp";
  private readonly listeners = new Set<(id: number) => void>();
  private handle: Promise<PluginListenerHandle> | undefined;

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await LocalNotifications.checkPermissions());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf(await LocalNotifications.requestPermissions());
  }

  async show({ id, title, body }: LocalNotification): Promise<void> {
    // An id of 2 ** 31 reaches the plugin as 1, while extra carries the full number back with the
    // tap.
    await LocalNotifications.schedule({ notifications: [{ id: id % MAX_ID, title, body, extra: { id } }] });
  }

  addTapListener(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    this.handle ??= LocalNotifications.addListener("localNotificationActionPerformed", ({ notification }) => {
      const id: unknown = (notification.extra as { id?: unknown } | undefined)?.id;
      // Going over a copy lets a listener add or remove listeners without changing who gets this
      // tap.
      if (typeof id === "number") for (const each of [...this.listeners]) each(id);
    });
    return () => this.listeners.delete(listener);
  }
}
