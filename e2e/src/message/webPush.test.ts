/*
 * Follows a new mail to a notification while the app is closed, in two tests that build on each
 * other. The first turns notifications on, so that the service learns the test's subscription,
 * sends a mail and decrypts the push that arrives at a local push service. The second hands that
 * decrypted payload to the app's worker through DevTools, reads the notification it shows and taps
 * it. The page, address, payload and browser context pass from the first test to the second, so
 * the second cannot run alone.
 */
import {
  startPushService,
  type LocalPushService,
  type TestSubscription,
} from "@kestrune/mailbox-service/testing/startPushService";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MailboxService } from "../testing/MailboxService";
import { PhoneBrowser } from "../testing/PhoneBrowser";
import { openSettings, startFresh } from "../testing/appSteps";

/**
 * Runs in the page before the app: the browser's push service is the local one. Chromium without
 * Google's keys has none, so `PushManager.subscribe` answers the test's subscription there.
 */
function stubPushManager(json: TestSubscription["json"]) {
  // Kept in the page, so it starts as null with each loaded document. subscribe sets it,
  // unsubscribe clears it and getSubscription reports it. The function is sent to the page as
  // source text, so it may use its argument and the page's globals but nothing from this module.
  let held: PushSubscription | null = null;
  PushManager.prototype.subscribe = function subscribe(options?: PushSubscriptionOptionsInit) {
    const key = options?.applicationServerKey;
    // A key passed as bytes is copied into a buffer of its own; a string key or none is reported
    // as null.
    const applicationServerKey =
      key && typeof key !== "string" ? new Uint8Array(ArrayBuffer.isView(key) ? key.buffer : key).slice().buffer : null;
    held = {
      endpoint: json.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: options?.userVisibleOnly ?? false, applicationServerKey },
      toJSON: () => json,
      unsubscribe: () => {
        held = null;
        return Promise.resolve(true);
      },
      // No key is handed out here; toJSON is the way to the subscription's data.
      getKey: () => null,
    };
    return Promise.resolve(held);
  };
  PushManager.prototype.getSubscription = () => Promise.resolve(held);
}

/** The worker's own scope, which this project's DOM types do not describe. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(event: Event): boolean;
}

describe("new mail with the app closed: Web Push", () => {
  let pushService: LocalPushService;
  let subscription: TestSubscription;
  let service: MailboxService;
  let browser: PhoneBrowser;
  let context: BrowserContext;
  let page: Page;
  let email: string;
  let pushed: { id: number; subject: string };

  beforeAll(async () => {
    // The order is needed: the service is started with the push service's certificate and host,
    // and the page script with the subscription's data, which must be in place before the first
    // page opens.
    pushService = await startPushService();
    subscription = pushService.subscribe();
    service = await MailboxService.start({
      NODE_EXTRA_CA_CERTS: pushService.caFile,
      KESTRUNE_PUSH_ALLOWED_HOSTS: pushService.host,
    });
    browser = await PhoneBrowser.launch();
    context = await browser.newContext();
    await context.grantPermissions(["notifications"], { origin: service.baseUrl });
    await context.addInitScript(stubPushManager, subscription.json);
    page = await context.newPage();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.dispose();
    await pushService?.close();
  });

  it("registers the browser when notifications are turned on, and the service pushes a mail sent over SMTP to it", async () => {
    email = await startFresh(page, service.baseUrl);
    await openSettings(page);
    const notifications = page.getByRole("switch", { name: "New-mail notifications" });
    await notifications.click();
    await expect.poll(() => notifications.getAttribute("aria-checked")).toBe("true");
    await page.getByText("Also while Kestrune is closed.").waitFor();

    await service.sendMail(email, {
      from: "Grace Hopper <grace@example.org>",
      subject: "Your code is 482913",
      text: "x",
    });
    const [push] = await pushService.waitForPushes(subscription, 1);
    // The push is encrypted for the subscription, whose decrypt gives the payload back. It is kept
    // for the next test.
    pushed = subscription.decrypt(push!) as typeof pushed;
    expect(pushed).toMatchObject({
      address: email,
      from: { name: "Grace Hopper", address: "grace@example.org" },
      subject: "Your code is 482913",
    });
  });

  it("shows a push through the worker with no window of the app open, and its tap opens that message", async () => {
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error("No service worker runs for the app");
    // A page of another origin, for the DevTools session.
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    // Listens before the domain is enabled, because enabling it reports the registrations that
    // already exist. Deleted ones and those of other scopes are passed over.
    const registrations = new Promise<string>((resolve) =>
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: all }) => {
        const ours = all.find((entry) => entry.scopeURL.startsWith(service.baseUrl) && !entry.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send("ServiceWorker.enable");
    const registrationId = await registrations;
    const deliver = (payload: object) =>
      cdp.send("ServiceWorker.deliverPushMessage", {
        origin: service.baseUrl,
        registrationId,
        data: JSON.stringify(payload),
      });
    // While the app is on screen its inbox shows the mail: the worker shows nothing (this one would
    // have a notification of its own, for another address).
    await deliver({ ...pushed, address: "other@kestrune.test", subject: "Not shown" });
    // Closes the app's window; the blank page stays, as the DevTools session hangs on it.
    await page.close();
    await deliver({ ...pushed, from: { name: "Grace Hopper", address: "grace@example.org" } });
    // Maps to plain objects, since notifications cannot be returned from the worker as they are.
    const shown = () =>
      worker.evaluate(async () => {
        const scope = self as unknown as WorkerScope;
        const all = await scope.registration.getNotifications();
        return all.map((notification) => ({
          title: notification.title,
          body: notification.body,
          tag: notification.tag,
        }));
      });
    // A list of exactly one also proves that the earlier push for the other address showed
    // nothing.
    await expect
      .poll(shown)
      .toEqual([{ title: "Grace Hopper", body: "Code 482913\nYour code is 482913", tag: `address-${email}` }]);

    // The app comes back, and the user taps the notification: the worker's click handler runs as the
    // browser would run it.
    page = await context.newPage();
    await page.goto(service.baseUrl);
    await page.getByTestId("inbox-row").first().waitFor({ state: "attached" });
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      if (!notification) throw new Error("The notification is gone");
      scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
    });
    await page.getByTestId("message-subject").filter({ hasText: "Your code is 482913" }).waitFor();
  });
});
