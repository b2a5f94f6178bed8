/*
 * Follows the choice of a mail domain from the dialog to the created address, its mail and its
 * renewal. The tests depend on their order: the second starts with the `second.test` address that
 * the first leaves on the page. Mail sent to each new address proves that the service accepts it
 * and not only that the page shows it.
 */
import { describe, expect, it } from "vitest";
import { readAddress, screenshotBothThemes, startFresh, TEXT, useAppUnderTest } from "../testing/appSteps";

describe("a service with two mail domains", () => {
  // The comma-separated list sets up both domains; a fresh address takes the first, which the
  // dialog also has selected.
  const app = useAppUnderTest(undefined, undefined, { KESTRUNE_MAIL_DOMAIN: "kestrune.test,second.test" });

  it("lets the new address take the chosen domain, and that address receives mail", async () => {
    const { page, service } = app;
    const first = await startFresh(page, service.baseUrl);
    // Twelve letters and digits, without `l`, `o`, `0` and `1`.
    expect(first).toMatch(/^[a-km-np-z2-9]{12}@kestrune\.test$/);

    await page.getByRole("button", { name: TEXT.change }).click();
    const dialog = page.getByRole("dialog");
    const second = dialog.getByRole("radio", { name: "@second.test" });
    await second.waitFor();
    expect(await dialog.getByRole("radio", { name: "@kestrune.test" }).isChecked()).toBe(true);
    await second.check();
    await screenshotBothThemes(page, "change-address-domains");
    await dialog.getByRole("button", { name: TEXT.generate }).click();

    // The old address may show for a while after the click, so the wait is for the new domain.
    await expect.poll(() => readAddress(page), { timeout: 15_000 }).toMatch(/@second\.test$/);
    const email = await readAddress(page);
    await service.sendMail(email, { subject: "To the second domain", text: "hello" });
    await page.getByTestId("unread-badge").waitFor({ timeout: 15_000 });
    await page.getByRole("tab", { name: "Inbox" }).click();
    expect(await page.getByTestId("inbox-row").innerText()).toContain("To the second domain");
  });

  it("renews an expired address on the second domain on that domain, and the new one receives mail", async () => {
    const { page, service } = app;
    const expiring = await readAddress(page);
    await page.clock.install();
    // The page starts again under the controlled clock and must still find its stored address.
    await page.reload();
    expect(await readAddress(page)).toBe(expiring);
    const asked: unknown[] = [];
    // Addresses from the service count down in its real time, so the clock is put back as the renewal asks.
    await page.route("**/v1/accounts/create", async (route) => {
      asked.push(route.request().postDataJSON());
      await page.clock.setSystemTime(Date.now());
      await route.continue();
    });
    // One hour and 30 seconds, just past the 60-minute lifetime.
    await page.clock.fastForward("01:00:30");

    await expect.poll(() => readAddress(page), { timeout: 15_000 }).not.toBe(expiring);
    const renewed = await readAddress(page);
    expect(renewed).toMatch(/@second\.test$/);
    // Comparing the whole list also proves that the renewal sent a single creation request.
    expect(asked).toEqual([{ expirationMinutes: 60, domain: "second.test" }]);
    await service.sendMail(renewed, { subject: "To the renewed address", text: "hello again" });
    await page.getByTestId("unread-badge").waitFor({ timeout: 15_000 });
  });
});
