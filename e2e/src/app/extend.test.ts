/*
 * Extends one address through the dialog and compares what the page shows with what it sent to the
 * service. The tests share the page, the address and the list `extensions`, and run in order: the
 * first starts the recording, the second extends the same address to its limit. The last only
 * opens the dialog for a new address.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  readAddress,
  readRemainingSeconds,
  remainingTime,
  screenshotBothThemes,
  startFresh,
  TEXT,
  useAppUnderTest,
} from "../testing/appSteps";

const HOUR = 3600;
const extendButton = (page: Page) => page.getByRole("button", { name: "Extend address", exact: true });

/**
 * Accepts the dialog's preset length unless `pick` changes it. It returns only after the success
 * message, so callers can check the result at once.
 */
async function extend(page: Page, pick?: (dialog: ReturnType<Page["getByRole"]>) => Promise<void>): Promise<void> {
  await extendButton(page).click();
  const dialog = page.getByRole("dialog", { name: "Extend address" });
  await dialog.getByText("Extend by").waitFor();
  await pick?.(dialog);
  await dialog.getByRole("button", { name: "Extend", exact: true }).click();
  await page.getByText("Address extended").waitFor();
}

describe("extending the address over real HTTP", () => {
  const app = useAppUnderTest();
  // Filled by the listener that the first test adds to the shared page; the second test reads its
  // last entry.
  const extensions: Request[] = [];

  it("keeps the address and its mail, lets the countdown jump, and keeps one history entry", async () => {
    const { page, service } = app;
    const email = await startFresh(page, service.baseUrl);
    page.on("request", (request) => {
      if (request.url().endsWith("/v1/accounts/extend")) extensions.push(request);
    });
    await service.sendMail(email, { subject: "Before the extension", text: "kept" });
    await page.getByTestId("unread-badge").waitFor({ timeout: 15_000 });
    // At most an hour is left before the extension, so the jump below can only come from it.
    expect(await readRemainingSeconds(page)).toBeLessThanOrEqual(HOUR);

    await extend(page);
    // One hour plus one is 7200 seconds; the 60 allow for the time the test has taken.
    await expect.poll(() => readRemainingSeconds(page)).toBeGreaterThan(2 * HOUR - 60);
    // The request carries the whole lifetime from creation, not the part added: 60 + 60 = 120
    // minutes.
    expect(extensions.map((request) => request.postDataJSON() as unknown)).toEqual([{ expirationMinutes: 120 }]);
    expect(await readAddress(page)).toBe(email);
    await screenshotBothThemes(page, "overview-extended");

    // The inbox is the same mailbox, read with the new token; mail still arrives.
    await service.sendMail(email, { subject: "After the extension", text: "arrives" });
    await page.getByRole("tab", { name: "Inbox" }).click();
    // The list is compared in order, newest first, and polled until the second mail has arrived.
    await expect
      .poll(() => page.getByTestId("inbox-row").allInnerTexts(), { timeout: 15_000 })
      .toEqual([expect.stringContaining("After the extension"), expect.stringContaining("Before the extension")]);
    await page.getByRole("tab", { name: "My address" }).click();

    await page.getByRole("button", { name: "History", exact: true }).click();
    // A single entry shows that extending changed the address in place and added no second one.
    await expect.poll(() => page.getByTestId("history-email").allTextContents()).toEqual([email]);
    await page.goBack();
    await page.reload();
    expect(await readAddress(page)).toBe(email);
    // Read after a reload, so the new end must have been stored. The margin is wider for the time
    // passed since, and the 0 covers the moment before the countdown shows.
    await expect.poll(() => readRemainingSeconds(page).catch(() => 0)).toBeGreaterThan(2 * HOUR - 90);
  });

  it("stops at 30 days after creation; the service answers 400 beyond", async () => {
    const { page, service } = app;
    await extend(page, async (dialog) => {
      const days = dialog.getByRole("spinbutton").nth(0);
      await days.focus();
      // End moves the days field to its highest value, so the test need not know how many days are
      // still open.
      await page.keyboard.press("End");
    });
    // Past a day the badge counts days and hours.
    await expect.poll(() => remainingTime(page).textContent()).toBe("29d 23h");
    // 30 days of 1440 minutes, counted from creation; the badge reads an hour less because some of
    // that time has already passed.
    expect((extensions.at(-1)?.postDataJSON() as { expirationMinutes: number }).expirationMinutes).toBe(43_200);
    expect(await extendButton(page).isDisabled()).toBe(true);

    // Borrows the app's own authorization for a direct call, which gets past the limit set by the
    // dialog.
    const authorization = (await extensions.at(-1)?.allHeaders())?.authorization ?? "";
    // One minute more than the 43,200 accepted above, so the limit is tested at its edge.
    const beyond = await fetch(`${service.baseUrl}/v1/accounts/extend`, {
      method: "POST",
      headers: { authorization, "content-type": "application/json" },
      body: JSON.stringify({ expirationMinutes: 43_201 }),
    });
    expect([beyond.status, await beyond.json()]).toEqual([400, { message: "INVALID_EXPIRATION_MINUTES" }]);
  });

  it("offers no domain choice when the service has one domain", async () => {
    const { page } = app;
    await page.getByRole("button", { name: TEXT.change }).click();
    const dialog = page.getByRole("dialog");
    // Waits for the dialog's content first: a count of 0 would also hold while it is still empty.
    await dialog.getByRole("spinbutton").first().waitFor();
    expect(await dialog.getByRole("radio").count()).toBe(0);
    await dialog.getByRole("button", { name: "Cancel" }).click();
  });
});
