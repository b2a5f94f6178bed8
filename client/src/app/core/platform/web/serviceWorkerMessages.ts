/** What the service worker posts to the page when one of its notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = "kestrune:notification-tap";

/** What the page posts to a waiting service worker to have it take over at once. */
export const SKIP_WAITING_MESSAGE = "kestrune:skip-waiting";

/** What the service worker posts to the page after it subscribed anew for a replaced push subscription. */
export const PUSH_RESUBSCRIBED_MESSAGE = "kestrune:push-resubscribed";
