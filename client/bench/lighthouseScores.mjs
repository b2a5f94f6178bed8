/* global document */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { chromiumPath, completeFirstVisit, median } from "./phoneBrowser.mjs";

const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices"];

/**
 * Lighthouse's mobile audit (its default: a phone screen, a slowed network and a 4x slower CPU, simulated)
 * of the app's main screen for a returning user, in Debian's Chromium: the profile has answered the consent
 * and finished onboarding, so the audit sees the address and the inbox. Median score of each category
 * over `runs` runs, as whole points, and the audits that cost points in the last run.
 */
export async function lighthouseScores(baseUrl, runs = RUNS) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // The sandbox needs user namespaces that a root shell here does not get, as Playwright assumes too.
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await completeFirstVisit(page, baseUrl);
    await page.evaluate(() => document.fonts.ready);
    await page.close();

    const scores = Object.fromEntries(CATEGORIES.map((category) => [category, []]));
    let failing = [];
    for (let run = 0; run < runs; run++) {
      const { lhr } = await lighthouse(
        baseUrl,
        { port: chrome.port, logLevel: "error", onlyCategories: CATEGORIES, disableStorageReset: true },
        undefined,
      );
      for (const category of CATEGORIES) scores[category].push(Math.round((lhr.categories[category].score ?? 0) * 100));
      failing = CATEGORIES.flatMap((category) =>
        lhr.categories[category].auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
          .map((ref) => `${category}: ${ref.id} (${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].score})`),
      );
    }
    await browser.close();
    return {
      scores: Object.fromEntries(CATEGORIES.map((category) => [category, median(scores[category])])),
      runs: scores,
      failing,
    };
  } finally {
    chrome.kill();
  }
}
