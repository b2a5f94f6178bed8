import type { AppBadgeService } from "./AppBadgeService";
import type { NotificationService } from "./NotificationService";
import type { PushService } from "./PushService";

/** What tells of new mail outside the app: notifications, Web Push and the app's badge. */
export interface NotificationServices {
  readonly notifications: NotificationService;
  readonly push: PushService;
  readonly appBadge: AppBadgeService;
}
