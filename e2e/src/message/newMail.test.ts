import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { startFresh, useAppUnderTest } from "../testing/appSteps";

const INBOX = "**/v1/messages/inbox";
const STREAM = "**/v1/messages/stream";

/** What the page's traffic has been: answered inbox requests and every attempt to open the stream. */
interface Traffic {
  inboxAnswers: number;
  streamAttempts: number;
  streamsOpened: number;
}

declare global {
  interface Window {
    /** Whether the test has taken the page out of sight. */
    kestruneHidden?: boolean;
    /** Every notification the page has shown. */
    kestruneNotifications?: Notification[];
  }
}

/**
 * Runs in the page before the app. Lets the test take the page out of sight and back, as a phone does
 * when the user leaves the app (a headless browser never hides a page by itself), and keeps each
 * notification the page shows, so that the test can read and tap it.
 */
function controlPage() {
  window.kestruneHidden = false;
  window.kestruneNotifications = [];
  Object.defineProperty(Document.prototype, "visibilityState", {
    get: () => (window.kestruneHidden ? "hidden" : "visible"),
  });
  Object.defineProperty(Document.prototype, "hidden", { get: () => window.kestruneHidden });
  const Shown = window.Notification;
  window.Notification = class extends Shown {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      window.kestruneNotifications?.push(this);
    }
  };
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    window.kestruneHidden = value;
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

function follow(context: BrowserContext): Traffic {
  const traffic: Traffic = { inboxAnswers: 0, streamAttempts: 0, streamsOpened: 0 };
  const path = (url: string) => new URL(url).pathname;
  context.on("request", (request) => {
    if (path(request.url()) === "/v1/messages/stream") traffic.streamAttempts++;
  });
  context.on("response", (response) => {
    const url = path(response.url());
    if (url === "/v1/messages/inbox") traffic.inboxAnswers++;
    if (url === "/v1/messages/stream" && response.status() === 200) traffic.streamsOpened++;
  });
  return traffic;
}

const rows = (page: Page) => page.getByTestId("inbox-row");

describe("new mail the moment it arrives", () => {
  let traffic: Traffic;
  const app = useAppUnderTest(async (context, service) => {
    traffic = follow(context);
    await context.grantPermissions(["notifications"], { origin: service.baseUrl });
    await context.addInitScript(controlPage);
  });
  let email: string;

  beforeAll(async () => {
    email = await startFresh(app.page, app.service.baseUrl);
    await app.page.getByRole("tab", { name: "Inbox" }).click();
  });

  it("shows mail sent over SMTP with no inbox request in between: the stream brings it", async () => {
    const { page, service } = app;
    // From here on no inbox request is answered, so only the stream can bring the mail.
    await page.route(INBOX, (route) => route.abort());
    await expect.poll(() => traffic.streamsOpened).toBeGreaterThan(0);
    const answered = traffic.inboxAnswers;

    await service.sendMail(email, { from: "Ada Lovelace <ada@example.org>", subject: "By the stream", text: "x" });
    await rows(page).filter({ hasText: "By the stream" }).waitFor({ timeout: 8000 });
    expect(traffic.inboxAnswers).toBe(answered);
    expect(await page.getByTestId("unread-badge").textContent()).toBe("1");
    expect(await page.title()).toBe("(1) Kestrune");
  });

  it("with the stream blocked, still shows the mail through the poll, and shows no error", async () => {
    const { page, service } = app;
    await page.unroute(INBOX);
    await page.route(STREAM, (route) => route.abort());
    await page.reload();
    await page.getByRole("tab", { name: "Inbox" }).click();
    await rows(page).first().waitFor();
    const attempts = traffic.streamAttempts;

    await service.sendMail(email, { from: "bob@example.org", subject: "By the poll", text: "x" });
    await rows(page).filter({ hasText: "By the poll" }).waitFor({ timeout: 15_000 });
    // It kept trying, in the background of the page, without a word to the user.
    expect(traffic.streamAttempts).toBeGreaterThan(attempts);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.title()).toBe("(2) Kestrune");
  });

  it("notifies of mail that comes while the app is out of sight, once turned on, and the tap opens it", async () => {
    const { page, service } = app;
    await page.unroute(STREAM);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Settings" }).click();
    const notifications = page.getByRole("switch", { name: "New-mail notifications" });
    await page.getByText("Only while Kestrune is open in a browser tab.").waitFor();
    expect(await notifications.getAttribute("aria-checked")).toBe("false");
    await notifications.click();
    await expect.poll(() => notifications.getAttribute("aria-checked")).toBe("true");
    await page.getByRole("button", { name: "Back" }).click();

    await setHidden(page, true);
    await service.sendMail(email, { from: "Grace Hopper <grace@example.org>", subject: "While away", text: "x" });
    // The mail comes by the stream or by the poll, whichever the machine's load lets answer first: the test
    // waits for it to be in the list (within the test's own time-out), and then for the notification it brings.
    await rows(page).filter({ hasText: "While away" }).waitFor({ state: "attached", timeout: 0 });
    // Shown through the app's service worker, which phone browsers require.
    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const notifications = (await registration?.getNotifications()) ?? [];
        return notifications.map((notification) => [notification.title, notification.body]);
      });
    await expect.poll(shown, { timeout: 10_000 }).toEqual([["Grace Hopper", "While away"]]);
    expect(await page.evaluate(() => window.kestruneNotifications?.length)).toBe(0);

    await setHidden(page, false);
    // The user taps it: the worker's click handler runs as the browser would run it.
    const [worker] = page.context().serviceWorkers();
    if (!worker) throw new Error("No service worker runs for the page");
    await worker.evaluate(async () => {
      // The worker's own scope, which this project's DOM types do not describe.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      if (!notification) throw new Error("The notification is gone");
      scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
    });
    await page.getByTestId("message-subject").filter({ hasText: "While away" }).waitFor();
  });
});
