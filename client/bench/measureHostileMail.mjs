/* global window */
import nodemailer from "nodemailer";
import { completeFirstVisit, launchPhone, median } from "./phoneBrowser.mjs";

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
  const { browser, context } = await launchPhone();
  try {
    await context.addInitScript(recordLongTasks);
    const page = await context.newPage();
    await completeFirstVisit(page, service.base);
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
