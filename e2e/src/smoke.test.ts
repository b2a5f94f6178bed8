/*
 * Starts the mailbox service and a phone-sized browser once, checks that the client it serves
 * renders without uncaught errors, then kills and restarts the service. Both tests share the
 * service, and the second leaves it running again for the cleanup to stop.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MailboxService } from "./testing/MailboxService";
import { PhoneBrowser, screenshot } from "./testing/PhoneBrowser";

describe("the built client", () => {
  let service: MailboxService;
  let browser: PhoneBrowser;

  beforeAll(async () => {
    service = await MailboxService.start();
    browser = await PhoneBrowser.launch();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.dispose();
  });

  it("opens from the mailbox service in a phone-sized browser", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so errors thrown during startup are collected too.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(service.baseUrl);
    await expect.poll(() => page.locator("#root").innerHTML()).not.toBe("");
    expect(await page.title()).toBe("Kestrune");
    expect(await page.evaluate(() => [window.innerWidth, navigator.maxTouchPoints > 0])).toEqual([390, true]);
    await screenshot(page, "smoke");
    expect(errors).toEqual([]);
  });

  it("comes back on the same port after a kill and a restart", async () => {
    await service.kill();
    // A refused connection makes fetch reject, whereas an error status would not, so this shows
    // that nothing is listening.
    await expect(fetch(`${service.baseUrl}/v1/system/time`)).rejects.toThrow();
    await service.start();
    expect((await fetch(`${service.baseUrl}/v1/system/time`)).ok).toBe(true);
  });
});
