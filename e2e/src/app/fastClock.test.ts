/*
 * Puts the browser's clock two hours ahead of the test process and checks that a new address still
 * counts down from about an hour and still receives mail.
 */
import { describe, expect, it } from "vitest";
import { readRemainingSeconds, startFresh, useAppUnderTest } from "../testing/appSteps";

const TWO_HOURS_MS = 2 * 3_600_000;

describe("a device clock two hours fast", () => {
  const app = useAppUnderTest((context) => context.clock.install({ time: Date.now() + TWO_HOURS_MS }));

  it("shows a new address active with its full countdown, and its mail arrives", async () => {
    const { page, service } = app;
    // Confirms the shift first, with a minute of slack; without it the test could pass on an
    // ordinary clock.
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(Date.now() + TWO_HOURS_MS - 60_000);
    const email = await startFresh(page, service.baseUrl);

    await expect.poll(() => page.getByTestId("account-status").textContent()).toBe("Active");
    const before = await readRemainingSeconds(page);
    // Mixing the device's clock with real time would be 7,200 s out, far from 3,480 to 3,600.
    expect(before).toBeGreaterThan(58 * 60);
    expect(before).toBeLessThanOrEqual(60 * 60);
    await expect.poll(() => readRemainingSeconds(page)).toBeLessThan(before);

    await service.sendMail(email, { subject: "Sent while the phone runs ahead", text: "Still here." });
    await page.getByRole("tab", { name: "Inbox" }).click();
    await page.getByText("Sent while the phone runs ahead").waitFor({ timeout: 15_000 });
    expect(await page.getByTestId("inbox-expired").count()).toBe(0);
  });
});
