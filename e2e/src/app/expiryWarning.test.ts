/*
 * Moves the page's clock to either side of the five-minute mark, then extends the address from the
 * warning itself. Renewal is switched off first. The clock ends 55.5 minutes ahead, so an end two
 * hours after creation reads as about 64.5 minutes.
 */
import { describe, expect, it } from "vitest";
import {
  readAddress,
  readRemainingSeconds,
  screenshotBothThemes,
  startFresh,
  useAppUnderTest,
} from "../testing/appSteps";

describe("the warning before the address expires, with renewal off", () => {
  const app = useAppUnderTest();

  it("comes five minutes before the end and extends the address by the default lifetime", async () => {
    const { page, service } = app;
    await page.clock.install();
    const email = await startFresh(page, service.baseUrl);
    await page.evaluate(() => {
      const key = "CapacitorStorage.settings";
      const settings = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      // Written straight to storage and picked up by the reload; the spread keeps the other
      // settings.
      localStorage.setItem(key, JSON.stringify({ ...settings, renewWhenExpired: false }));
    });
    await page.reload();
    expect(await readAddress(page)).toBe(email);

    const warning = page.getByText("Your address expires in less than 5 minutes.");
    // Leaves about six minutes, so no warning is due yet.
    await page.clock.fastForward("54:00");
    // Gives a warning that came too early the time to appear, since a count does not wait.
    await page.waitForTimeout(300);
    expect(await warning.count()).toBe(0);
    // Now 55.5 minutes on, with about 4.5 left.
    await page.clock.fastForward("01:30");
    await warning.waitFor();
    await screenshotBothThemes(page, "expiry-warning");
    // Looked up inside the warning, so the card's own extend button is not the one clicked.
    await page.getByRole("status").getByRole("button", { name: "Extend", exact: true }).click();

    // The service counts in its own time, an hour from creation plus the hour added; the page is 55 minutes on.
    await expect.poll(() => readRemainingSeconds(page)).toBeGreaterThan(64 * 60);
    expect(await readAddress(page)).toBe(email);
  });
});
