/*
 * Checks that a deleted message stays gone through history, reloads and loss of the network, and
 * what an unopened message shows offline. The tests share one page: the first sets up the address
 * and two mails, deletes one and ends on the inbox with the other still unopened, which is where
 * the second begins.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startFresh, useAppUnderTest, workerInControl } from "../testing/appSteps";

const messageFrame = (page: Page) => page.frameLocator('iframe[title="Message"]');
const deletedNote = (page: Page) => page.getByText("This message was deleted.");

describe("a deleted message", () => {
  const app = useAppUnderTest();

  it("is gone after Forward and a reload, online and offline, from the inbox and the device", async () => {
    const { page, context, service } = app;
    const email = await startFresh(page, service.baseUrl);
    await workerInControl(page);
    await service.sendMail(email, { subject: "Read, then deleted", html: "<p>Soon gone.</p>" });
    await service.sendMail(email, { subject: "Kept", html: "<p>Still here.</p>" });
    await page.getByRole("tab", { name: "Inbox" }).click();
    // Both mails have to be listed first, so that a later count of 1 means a deletion and not a
    // mail still on its way.
    await expect.poll(() => page.getByTestId("inbox-row").count(), { timeout: 15_000 }).toBe(2);
    await page.getByTestId("inbox-row").filter({ hasText: "Read, then deleted" }).click();
    await messageFrame(page).getByText("Soon gone.").waitFor();

    await page.getByRole("button", { name: "Delete message" }).click();
    // Searched inside the dialog because names match by substring: "Delete" alone would also fit
    // the "Delete message" button.
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => page.getByTestId("inbox-row").count()).toBe(1);

    // Deleting led back to the inbox, so the message's address is still ahead in the history.
    await page.goForward();
    await deletedNote(page).waitFor();
    // The page it was deleted on has gone, and the one opened again shows nothing of it.
    await expect.poll(() => messageFrame(page).getByText("Soon gone.").count()).toBe(0);
    await page.reload();
    await deletedNote(page).waitFor();

    await context.setOffline(true);
    try {
      await page.reload();
      await deletedNote(page).waitFor();
      // Checked once, without polling, because the note above shows that the page has already
      // settled.
      expect(await messageFrame(page).getByText("Soon gone.").count()).toBe(0);
      await page.goBack();
      await expect.poll(() => page.getByTestId("inbox-row").count()).toBe(1);
      expect(await page.getByTestId("inbox-row").innerText()).toContain("Kept");
    } finally {
      await context.setOffline(false);
    }
  });

  it("an unopened message offline says it is not on the device yet, and opens with its retry once online", async () => {
    const { page, context } = app;
    await context.setOffline(true);
    try {
      await page.getByTestId("inbox-row").filter({ hasText: "Kept" }).click();
      const messagePage = page.locator('[data-route="/account/inbox/message"]');
      await messagePage.getByText("This message is not on this device yet.", { exact: false }).waitFor();
      // A progress bar here would mean that the page still waits for an answer that cannot come
      // offline.
      expect(await messagePage.getByRole("progressbar").count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
    await page.getByRole("button", { name: "Try again" }).click();
    await messageFrame(page).getByText("Still here.").waitFor();
  });
});
