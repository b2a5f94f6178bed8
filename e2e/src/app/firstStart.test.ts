/*
 * Leads one browser profile through a first start, accessibility checks and a reload. The tests
 * share the page, the first address and a list of uncaught page errors, so they must run in order.
 * The first test stores the address that the last one expects again after reloading, and the
 * second goes back to the address tab, where the last one reads the countdown.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  answerConsent,
  mainButton,
  pagerSettlesOn,
  readAddress,
  readRemainingSeconds,
  seriousAccessibilityViolations,
  screenshotBothThemes,
  swipe,
  TEXT,
  useAppUnderTest,
} from "../testing/appSteps";

describe("a first start in a fresh browser profile", () => {
  const app = useAppUnderTest();
  let page: Page;
  let firstAddress: string;
  const errors: string[] = [];

  beforeAll(() => {
    // The listener is attached before the first test navigates, so that errors thrown during the
    // start itself are collected too.
    page = app.page;
    page.on("pageerror", (error) => errors.push(error.message));
  });

  it("goes from the splash and the consent form through the three onboarding pages to a counting address", async () => {
    await page.goto(app.service.baseUrl);
    await page.getByRole("dialog").waitFor();
    expect(await page.getByRole("progressbar", { name: "Kestrune is starting" }).count()).toBe(1);
    await screenshotBothThemes(page, "splash-consent");
    await answerConsent(page);

    const pager = page.getByTestId("onboarding-pager");
    await pager.waitFor();
    expect(await mainButton(page).textContent()).toBe(TEXT.continue);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await screenshotBothThemes(page, "onboarding-1");

    // Page 2 by a swipe, page 3 by the button.
    await swipe(page, 320, 60, 300);
    // The index counts from 0: 1 is the second page, 2 the third.
    await pagerSettlesOn(page, 1);
    expect(await mainButton(page).textContent()).toBe(TEXT.continue);
    await screenshotBothThemes(page, "onboarding-2");
    await mainButton(page).click();
    await pagerSettlesOn(page, 2);
    expect(await mainButton(page).textContent()).toBe(TEXT.startNow);
    await screenshotBothThemes(page, "onboarding-3");

    await mainButton(page).click();
    firstAddress = await readAddress(page);
    expect(firstAddress).toMatch(/^[^@\s]+@kestrune\.test$/);
    // Two seconds off the countdown take more than one second of real time (the first may go at once).
    const before = await readRemainingSeconds(page);
    const started = Date.now();
    await expect.poll(() => readRemainingSeconds(page), { timeout: 10_000 }).toBeLessThanOrEqual(before - 2);
    expect(Date.now() - started).toBeGreaterThan(1000);
    // The lower bound catches a countdown that runs too fast: from 3,600 the poll waits for 3,598,
    // and this reading must still be at least 3,597.
    expect(await readRemainingSeconds(page)).toBeGreaterThanOrEqual(before - 3);
    await screenshotBothThemes(page, "overview");
  });

  it("has no serious or critical accessibility violation on the overview and the inbox", async () => {
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await page.getByRole("tab", { name: "Inbox" }).click();
    await page.getByTestId("inbox-empty").waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await screenshotBothThemes(page, "inbox-empty");
    await page.getByRole("tab", { name: "My address" }).click();
  });

  it("keeps the address, its countdown and the history over a reload, without onboarding again", async () => {
    expect(errors).toEqual([]);
    const before = await readRemainingSeconds(page);
    await page.reload();
    expect(await readAddress(page)).toBe(firstAddress);
    // count() does not wait, so these zeros mean something only because the address has already
    // been read from the reloaded page.
    expect(await page.getByTestId("onboarding-pager").count()).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => readRemainingSeconds(page)).toBeLessThan(before);
    // Only the time of the reload may be missing: from 3,500 the countdown must still be above
    // 3,485. One that began again at a higher value fails the poll above.
    expect(before - (await readRemainingSeconds(page))).toBeLessThan(15);

    await page.getByRole("button", { name: "History", exact: true }).click();
    await page.getByRole("heading", { name: "History" }).waitFor();
    // A single entry also shows that the reload did not create a second address.
    expect(await page.getByTestId("history-email").allTextContents()).toEqual([firstAddress]);
    expect(errors).toEqual([]);
  });
});
