/*
 * Stops the service under a running app, asks for a new address, and restarts the service before
 * pressing retry. The same click path thus first fails and then succeeds without a reload.
 */
import { describe, expect, it } from "vitest";
import { address, readAddress, screenshotBothThemes, startFresh, TEXT, useAppUnderTest } from "../testing/appSteps";

describe("a new address while the service is down", () => {
  const app = useAppUnderTest();

  it("shows the no-connection dialog, and its retry gives a new address once the service is back", async () => {
    const { page, service } = app;
    const first = await startFresh(page, service.baseUrl);
    // Stopped only after the first address exists, so the failure comes from the change and not
    // from the start.
    await service.stop();

    await page.getByRole("button", { name: TEXT.change }).click();
    await page.getByRole("dialog").getByRole("button", { name: TEXT.generate }).click();
    // Picked by its text, so the dialog that asked for the change cannot be taken for it.
    const dialog = page.getByRole("dialog").filter({ hasText: TEXT.noConnection });
    await dialog.waitFor({ timeout: 15_000 });
    await screenshotBothThemes(page, "no-connection");

    await service.start();
    await dialog.getByRole("button", { name: TEXT.tryAgain }).click();
    // The comparison below needs an address on show, so the wait is for an `@`.
    await expect.poll(() => address(page).textContent(), { timeout: 15_000 }).toMatch(/@/);
    expect(await readAddress(page)).not.toBe(first);
  });
});
