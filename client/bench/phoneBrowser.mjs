/* global document */
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

/** A phone's screen, with touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/** Debian's Chromium with one phone-sized, touch-enabled context. */
export async function launchPhone() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  const context = await browser.newContext(PHONE);
  return { browser, context };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The page's clock time when the element with `testId` first shows a text that `pattern` matches. */
async function textShown(page, testId, pattern) {
  const handle = await page.waitForFunction(
    ({ id, source }) => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
      return new RegExp(source).test(text) ? performance.now() : false;
    },
    { id: testId, source: pattern.source },
    { polling: "raf", timeout: 60_000 },
  );
  return handle.jsonValue();
}

/** The page's clock time when the address is on screen. */
export function addressShown(page) {
  return textShown(page, "account-address", /@/);
}

/** The page's clock time when the address's countdown is on screen. */
export function countdownShown(page) {
  return textShown(page, "remaining-time", /^\d+:\d\d:\d\d$/);
}

/** A first visit answers the consent form and finishes onboarding, so later visits go straight to the app. */
export async function completeFirstVisit(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByRole("button", { name: "Allow", exact: true }).click();
  for (let step = 0; step < 3; step++) {
    await page.getByRole("button", { name: /^(Continue|Start now)$/ }).click();
    // Past the 400 ms page animation, so that each press moves one page on.
    await page.waitForTimeout(600);
  }
  await addressShown(page);
}
