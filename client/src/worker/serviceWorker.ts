/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import {
  NOTIFICATION_TAP_MESSAGE,
  PUSH_RESUBSCRIBED_MESSAGE,
  SKIP_WAITING_MESSAGE,
} from "../app/core/platform/web/serviceWorkerMessages";
import { AppLocalizations } from "../app/localization/AppLocalizations";
import { Locale } from "../app/localization/Locale";
import { messagePath } from "../app/modules/home/presentation/homeRoutePaths";
import { newMailNotification } from "./newMailNotification";
import { readNewMailPush } from "./readNewMailPush";

declare const self: ServiceWorkerGlobalScope;

// The shell, its fonts, translations, animations and icons, as the build lists them.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is index.html; the API and the legal pages go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/^\/(?:v1|api|legal)(?:\/|$)/],
  }),
);

// A new version waits until the page asks for it, so that a page is never switched under the user.
self.addEventListener("message", (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING_MESSAGE) event.waitUntil(self.skipWaiting());
});

async function openMessage(id: number | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => client.focused) ?? windows[0];
  if (open) {
    // The page opens the message whether or not the browser lets the worker bring it to the front.
    await open.focus().catch(() => undefined);
    if (id !== undefined) open.postMessage({ type: NOTIFICATION_TAP_MESSAGE, id });
    return;
  }
  const path = id === undefined ? "/" : messagePath(id);
  await self.clients.openWindow(new URL(`.${path}`, self.registration.scope).href);
}

// A tapped new-mail notification brings the app up on that message.
self.addEventListener("notificationclick", (event: NotificationEvent) => {
  event.notification.close();
  const id = (event.notification.data as { id?: unknown } | null)?.id;
  event.waitUntil(openMessage(typeof id === "number" ? id : undefined));
});

async function showNewMail(text: string): Promise<void> {
  const push = readNewMailPush(text);
  if (!push) return;
  // The subscription follows the current address, the one every window of the app shows: a visible
  // window already lists the mail.
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  if (windows.some((client) => client.visibilityState === "visible")) return;
  const texts = AppLocalizations.forLocale(Locale.parse(self.navigator.language));
  await texts._load().catch(() => undefined);
  const icon = new URL("icons/icon-192.png", self.registration.scope).href;
  const { title, options } = newMailNotification(push, texts, icon);
  await self.registration.showNotification(title, options);
}

// New mail pushed by the mailbox service while no page of the app may be running.
self.addEventListener("push", (event: PushEvent) => {
  event.waitUntil(showNewMail(event.data?.text() ?? ""));
});

interface PushSubscriptionChangeEvent extends ExtendableEvent {
  readonly oldSubscription: PushSubscription | null;
}

/** Subscribes anew with the key of the replaced subscription; the pages register the new one. */
async function resubscribe(old: PushSubscription | null): Promise<void> {
  const applicationServerKey = old?.options.applicationServerKey;
  if (!applicationServerKey) return;
  const made = await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: PUSH_RESUBSCRIBED_MESSAGE, subscription: made.toJSON() });
}

self.addEventListener("pushsubscriptionchange", (event: Event) => {
  const change = event as PushSubscriptionChangeEvent;
  change.waitUntil(resubscribe(change.oldSubscription));
});
