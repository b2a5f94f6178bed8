/*
 * Builds the browser's set of notification services, new on each call; every
 * WebNotificationService adds its own service worker message listener, which is never removed.
 */
import type { NotificationServices } from "../NotificationServices";
import { WebAppBadgeService } from "./WebAppBadgeService";
import { WebNotificationService } from "./WebNotificationService";
import { WebPushService } from "./WebPushService";

export function createWebNotificationServices(): NotificationServices {
  return {
    notifications: new WebNotificationService(),
    push: new WebPushService(),
    appBadge: new WebAppBadgeService(),
  };
}
