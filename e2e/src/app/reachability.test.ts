/*
 * Stops the mail service under a running app and checks that this is told apart from being
 * offline, that the address stays, and that the notice goes away without another click once the
 * service is back.
 */
import { describe, expect, it } from "vitest";
import { readAddress, startFresh, useAppUnderTest } from "../testing/appSteps";

describe("a mail service that stops answering while the device is online", () => {
  const app = useAppUnderTest();

  it("says so, with since when and a retry, until it answers again", async () => {
    const { page, service } = app;
    const email = await startFresh(page, service.baseUrl);
    await service.stop();

    const banner = page.getByTestId("service-unreachable");
    await banner.waitFor({ timeout: 10_000 });
    // Allows a 24-hour time such as 14:05 as well as 02:05 PM. The anchors also hold the button's
    // label to a line of its own.
    expect(await banner.innerText()).toMatch(
      /^The mail service cannot be reached since \d\d:\d\d( [AP]M)?\.\nTry again$/,
    );
    // Inside a status region, screen readers announce the banner without moving the focus.
    expect(await banner.evaluate((element) => element.closest('[role="status"]') !== null)).toBe(true);
    expect(await page.getByTestId("overview-unreachable").innerText()).toBe(
      "New mail cannot arrive until the mail service can be reached again.",
    );
    expect(await page.getByTestId("offline-banner").count()).toBe(0);
    expect(await readAddress(page)).toBe(email);

    // Retrying while it is still down changes nothing.
    await banner.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => banner.count()).toBe(1);

    await service.start();
    await banner.waitFor({ state: "detached", timeout: 20_000 });
    expect(await page.getByTestId("overview-unreachable").count()).toBe(0);
  });
});
