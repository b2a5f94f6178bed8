/* global window, document */
import { execFileSync } from "node:child_process";
import nodemailer from "nodemailer";
import { chromium } from "playwright-core";

const RUNS = 3;

/** The mails opened, an ordinary one first as the baseline of the same run. */
const MAILS = [
  [
    "an ordinary newsletter",
    `<h1>News</h1>${"<p>Some news of the week, with a <a href='https://example.org'>link</a>.</p>".repeat(40)}`,
  ],
  ["100,000 nested elements", "<div>".repeat(100_000) + "the bottom"],
  ["a 10 MB body", "<p>Lorem ipsum dolor sit amet, consectetur adipiscing elit.</p>".repeat(170_000)],
  [
    "10,000 links",
    Array.from({ length: 10_000 }, (_, i) => `<a href="https://example.org/${i}">link ${i}</a><br>`).join(""),
  ],
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Records every task that held the main thread for more than 50 ms. */
function recordLongTasks() {
  window.__kestruneLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__kestruneLongTasks.push(entry.duration);
  }).observe({ type: "longtask" });
}

/**
 * For each mail: the longest main-thread task from the tap on its inbox row until its body is on screen
 * and a second after, median of repeated openings.
 */
export async function measureHostileMail(service) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.addInitScript(recordLongTasks);
    const page = await context.newPage();
    await page.goto(service.base);
    await page.getByRole("button", { name: "Allow", exact: true }).click();
    for (let step = 0; step < 3; step++) {
      await page.getByRole("button", { name: /^(Continue|Start now)$/ }).click();
      await page.waitForTimeout(600);
    }
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="account-address"]')?.textContent?.includes("@"),
    );
    const email = (await page.getByTestId("account-address").first().textContent()) ?? "";
    const transport = nodemailer.createTransport({ host: "127.0.0.1", port: service.smtpPort, ignoreTLS: true });
    for (const [subject, html] of MAILS)
      await transport.sendMail({ from: "bench@example.org", to: email, subject, html });
    transport.close();
    await page.getByRole("tab", { name: "Inbox" }).click();
    await page
      .getByTestId("inbox-row")
      .nth(MAILS.length - 1)
      .waitFor({ timeout: 30_000 });

    const results = [];
    for (const [subject] of MAILS) {
      const longest = [];
      for (let run = 0; run < RUNS; run++) {
        await page.evaluate(() => (window.__kestruneLongTasks = []));
        await page.getByTestId("inbox-row").filter({ hasText: subject }).click();
        await page.frameLocator('iframe[title="Message"]').locator("body").waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1000);
        longest.push(await page.evaluate(() => Math.max(0, ...window.__kestruneLongTasks)));
        await page.getByRole("button", { name: "Back" }).click();
        await page.locator('[data-route="/account/inbox/message"]').waitFor({ state: "detached" });
      }
      results.push({ subject, longestTaskMs: median(longest), runs: longest });
    }
    return results;
  } finally {
    await browser.close();
  }
}
