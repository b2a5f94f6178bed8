/*
 * Checks the client as a web app: addresses and history, entry by a link, an offline start,
 * compression and the manifest, then the same client from an insecure origin. The first group
 * shares one page and one mail, and its order matters: the first test records the message's path,
 * which the offline test compares with, and opens the message that is later read offline. The
 * second group starts a service and a browser of its own.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MailboxService } from "../testing/MailboxService";
import { PhoneBrowser } from "../testing/PhoneBrowser";
import {
  answerConsent,
  mainButton,
  pagerSettlesOn,
  readAddress,
  startFresh,
  useAppUnderTest,
  workerInControl,
} from "../testing/appSteps";

const SUBJECT = "Kept for the train";
/**
 * The mail body is a document of its own inside an iframe, so locators on the page itself do not
 * reach its text.
 */
const messageFrame = (page: Page) => page.frameLocator('iframe[title="Message"]');
const path = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole("heading", { name });

async function inboxTabSelected(page: Page, selected: boolean): Promise<void> {
  // The attribute holds the text "true" or "false", so the boolean is compared as a string.
  await expect
    .poll(() => page.getByRole("tab", { name: "Inbox" }).getAttribute("aria-selected"))
    .toBe(String(selected));
}

describe("the app as a web app", () => {
  const app = useAppUnderTest();
  // Filled by the first test. While it is empty, the path comparison in the offline test cannot
  // hold, so that test does not pass when run alone.
  let messagePath = "";

  beforeAll(async () => {
    const { page, service } = app;
    const email = await startFresh(page, service.baseUrl);
    await service.sendMail(email, {
      from: "Ada Lovelace <ada@example.org>",
      subject: SUBJECT,
      html: "<p>Read me on the way.</p>",
      attachments: [{ filename: "ticket.txt", content: "Seat 42", contentType: "text/plain" }],
    });
    // The badge shows that the mail has reached the client, so the tests below find its row in the
    // inbox.
    await page.getByTestId("unread-badge").waitFor({ timeout: 15_000 });
  });

  it("gives every page its address, the inbox tab too: Back and Forward through them, a reload shows each", async () => {
    const { page } = app;
    expect(path(page)).toBe("/");
    await page.getByRole("tab", { name: "Inbox" }).click();
    await expect.poll(() => path(page)).toBe("/inbox");
    await page.getByTestId("inbox-row").click();
    await messageFrame(page).getByText("Read me on the way.").waitFor();
    messagePath = path(page);
    expect(messagePath).toMatch(/^\/account\/inbox\/message\/\d+$/);
    await page.getByRole("button", { name: /^ticket/ }).click();
    // The mail's only attachment has number 1: a message at /account/inbox/message/7 has it at
    // /account/inbox/message/7/attachment/1.
    await expect.poll(() => path(page)).toBe(`${messagePath}/attachment/1`);

    await page.goBack();
    await expect.poll(() => path(page)).toBe(messagePath);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/inbox");
    // Waits until the message page has left the DOM. Otherwise the wait after goForward could be
    // met by the old page on its way out.
    await expect.poll(() => page.locator('[data-route="/account/inbox/message"]').count()).toBe(0);
    await page.goForward();
    await messageFrame(page).getByText("Read me on the way.").waitFor();
    await page.goForward();
    await expect.poll(() => path(page)).toBe(`${messagePath}/attachment/1`);
    await page.locator('[data-route="/account/inbox/message/attachment"]').getByText("ticket").first().waitFor();

    // Back on the message, with the overview and the inbox behind it in the history, so the reload
    // is tested in the middle of the stack.
    await page.goBack();
    await page.reload();
    expect(path(page)).toBe(messagePath);
    await heading(page, SUBJECT).waitFor();
    await messageFrame(page).getByText("Read me on the way.").waitFor();
    // Back from the reloaded message leads to the inbox tab under it, which a reload keeps, then the overview.
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/inbox");
    await inboxTabSelected(page, true);
    await page.reload();
    await inboxTabSelected(page, true);
    await page.getByTestId("inbox-row").filter({ hasText: SUBJECT }).waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/");
    await inboxTabSelected(page, false);
    await readAddress(page);
  });

  it("opens a page from a link to it, over the overview", async () => {
    const { page, service } = app;
    // This loads the document anew, so the page has to be built from its address alone.
    await page.goto(`${service.baseUrl}/settings`);
    await heading(page, "Settings").waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/");
    await readAddress(page);
  });

  it("starts offline with the last address, its inbox and the message opened before, and says it is offline", async () => {
    const { page, context, service } = app;
    // Has to come before going offline: the reload below needs the worker to answer in place of
    // the network.
    await workerInControl(page);
    // Read while still online, so that the comparison after the reload shows the same address was
    // kept, not just that one is displayed.
    const email = await readAddress(page);
    await context.setOffline(true);
    try {
      await page.reload();
      expect(await readAddress(page)).toBe(email);
      await page.getByTestId("offline-banner").waitFor();
      await page.getByRole("tab", { name: "Inbox" }).click();
      await page.getByTestId("inbox-row").filter({ hasText: SUBJECT }).click();
      await messageFrame(page).getByText("Read me on the way.").waitFor();
      expect(path(page)).toBe(messagePath);
      // A page never opened is there too: the worker has the whole app.
      await page.goto(`${service.baseUrl}/about`);
      await heading(page, "About").waitFor();
    } finally {
      // The context is shared with the next test, so the network comes back even when a check
      // above fails.
      await context.setOffline(false);
    }
    await page.goto(service.baseUrl);
    await expect.poll(() => page.getByTestId("offline-banner").count()).toBe(0);
  });

  it("sends its text files compressed and offers itself for installing", async () => {
    const { page, service } = app;
    // Asked from Node because a page's own fetch may not set accept-encoding. Brotli is the only
    // encoding offered, so gzip is not a choice here.
    const response = await fetch(`${service.baseUrl}/`, { headers: { "accept-encoding": "br" } });
    expect(response.headers.get("content-encoding")).toBe("br");
    const manifest = await page.evaluate(async () => {
      // Without a manifest link the result is null, and both checks below then fail on undefined
      // instead of throwing inside the page.
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link
        ? ((await (await fetch(link.href)).json()) as { icons: { purpose?: string }[]; display: string })
        : null;
    });
    expect(manifest?.display).toBe("standalone");
    // The purpose has to be exactly "maskable"; an icon marked "any maskable" would not count.
    expect(manifest?.icons.some((icon) => icon.purpose === "maskable")).toBe(true);
  });
});

describe("the app over plain HTTP from a LAN host name", () => {
  let service: MailboxService;
  let browser: PhoneBrowser;

  beforeAll(async () => {
    service = await MailboxService.start();
    // A name that is not localhost makes an insecure context: no Web Crypto, no service worker.
    browser = await PhoneBrowser.launch(["--host-resolver-rules=MAP kestrune.lan 127.0.0.1"]);
  });
  afterAll(async () => {
    // Either variable may still be unset when beforeAll fails part way, hence the optional calls.
    // Disposing of the service also removes its data directory.
    await browser?.close();
    await service?.dispose();
  });

  it("says the address lasts for this visit only, and still works with a random client id", async () => {
    const page = await browser.newPage();
    const clientIds: string[] = [];
    // Attached before the page loads, so that the ids of the first requests are collected too.
    // Requests without the header are skipped.
    page.on("request", (request) => {
      const id = request.headers()["qx-client-id"];
      if (id) clientIds.push(id);
    });
    await page.goto(`http://kestrune.lan:${service.httpPort}/`);
    // Confirms the precondition: if the browser took this origin for a secure one, the rest would
    // prove nothing about the fallback.
    expect(await page.evaluate(() => [window.isSecureContext, crypto.subtle === undefined])).toEqual([false, true]);
    await answerConsent(page);
    // Clicks twice, waiting for the pager to settle on 1 and then on 2 before going on. The third
    // click, after the loop, leads to the address.
    for (let next = 1; next < 3; next++) {
      await mainButton(page).click();
      await pagerSettlesOn(page, next);
    }
    await mainButton(page).click();
    await readAddress(page);
    const warning = page.getByTestId("storage-warning");
    await expect.poll(() => warning.textContent()).toContain("Open the app over HTTPS to keep it.");
    // The latest id must be a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. If no request carried an id, at(-1) is undefined and the check fails.
    expect(clientIds.at(-1)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await warning.getByRole("button", { name: "Dismiss" }).click();
    await expect.poll(() => warning.count()).toBe(0);
  });
});
