/* global document */
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/** Debian's Chromium with one phone-sized, touch-enabled context. */
export async function launchPhone() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return { browser, context };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The page's clock time when the address is on screen. */
export async function addressShown(page) {
  const handle = await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="account-address"]')?.textContent ?? "";
      return text.includes("@") ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  return handle.jsonValue();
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
