import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  readAddress,
  readRemainingSeconds,
  remainingTime,
  screenshotBothThemes,
  startFresh,
  useAppUnderTest,
} from "../testing/appSteps";

/** The plain store on the web is localStorage, under Capacitor's prefix. */
const SETTINGS_KEY = "CapacitorStorage.settings";

async function setRenewal(page: Page, renewWhenExpired: boolean): Promise<void> {
  await page.evaluate(
    ({ key, renew }) => {
      const settings = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...settings, renewWhenExpired: renew }));
    },
    { key: SETTINGS_KEY, renew: renewWhenExpired },
  );
}

describe("an address whose lifetime runs out", () => {
  const app = useAppUnderTest();

  it("reads expired on the overview and the inbox, and with renewal on a new address follows", async () => {
    const { page, service } = app;
    await page.clock.install();
    const first = await startFresh(page, service.baseUrl);
    await setRenewal(page, false);
    await page.reload();
    expect(await readAddress(page)).toBe(first);

    await page.clock.fastForward("01:00:30");
    await expect.poll(() => remainingTime(page).textContent()).toBe("00:00:00");
    expect(await page.getByTestId("account-status").textContent()).toBe("Expired");
    expect(await readAddress(page)).toBe(first);
    await screenshotBothThemes(page, "overview-expired");
    await page.getByRole("tab", { name: "Inbox" }).click();
    await page.getByTestId("inbox-expired").waitFor();
    await screenshotBothThemes(page, "inbox-expired");

    // Renewal is read when the address runs out, and a stored address is found expired again after a start.
    await setRenewal(page, true);
    // The start-up time measurement would correct the moved clock back to the service's, so it is refused.
    await page.route("**/v1/system/time", (route) => route.abort());
    // Addresses from the service count down in its real time: as the renewal asks, the clock is put back
    // and the service's clock may answer again, which the new address, expired by the moved clock, asks for.
    const asked: unknown[] = [];
    await page.route("**/v1/accounts/create", async (route) => {
      asked.push(route.request().postDataJSON());
      await page.clock.setSystemTime(Date.now());
      await page.unroute("**/v1/system/time");
      await route.continue();
    });
    await page.reload();
    await expect.poll(() => readAddress(page), { timeout: 15_000 }).not.toBe(first);
    await expect.poll(() => page.getByTestId("account-status").textContent()).toBe("Active");
    await expect.poll(() => readRemainingSeconds(page)).toBeGreaterThan(59 * 60);
    // With one domain the service picks it, and the request names none.
    expect(asked).toEqual([{ expirationMinutes: 60 }]);
  });
});
