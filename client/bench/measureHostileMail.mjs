/* global window */
import { readFileSync } from "node:fs";
import nodemailer from "nodemailer";
import { HOSTILE_MAILS } from "./hostileMails.mjs";
import { completeFirstVisit, launchPhone, median } from "./phoneBrowser.mjs";

const RUNS = 3;
/** Past this, a body or a preview counts as never shown. */
const GIVE_UP_MS = 60_000;
const TAP_EVERY_MS = 150;
const MB = 1024 * 1024;

/** Records every task that held the main thread for more than 50 ms, and how long each tap took to be answered. */
function recordLongTasks() {
  window.__kestruneLongTasks = [];
  window.__kestruneTaps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__kestruneLongTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  // From the touch to the next frame painted after its handlers ran.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId > 0) window.__kestruneTaps.push(entry.duration);
  }).observe({ type: "event", durationThreshold: 16 });
}

/** The resident memory of the browser's renderer processes together, in bytes (Linux). */
async function rendererMemory(browserSession) {
  const { processInfo } = await browserSession.send("SystemInfo.getProcessInfo");
  let bytes = 0;
  for (const { type, id } of processInfo) {
    if (type !== "renderer") continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, "utf8"))?.[1];
      bytes += Number(rss ?? 0) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return bytes;
}

/**
 * Taps the title bar every few milliseconds until `until` settles, so that the page records how long the
 * app took to answer each tap while the message opened.
 */
async function tapMeanwhile(page, until) {
  let done = false;
  const settled = until.finally(() => (done = true));
  while (!done) {
    await Promise.race([page.touchscreen.tap(195, 28), settled.catch(() => undefined)]);
    await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  }
  return settled;
}

/** Milliseconds from now until `locator` is visible, or Infinity past the give-up time. */
async function timeUntilShown(locator) {
  const started = performance.now();
  try {
    await locator.waitFor({ state: "visible", timeout: GIVE_UP_MS });
    return performance.now() - started;
  } catch {
    return Infinity;
  }
}

const messageFrameBody = (page) => page.frameLocator('iframe[title="Message"]').locator("body");
const pdfShown = (page) =>
  page.locator('[data-testid="pdf-page"], [data-testid="pdf-pages-left-out"], [data-testid="attachment-preview"] p');

async function backTo(page, route) {
  await page
    .locator(`[data-route="${route}"]`)
    .getByRole("button", { name: /^(Back|Close)$/ })
    .click();
  await page.locator(`[data-route="${route}"]`).waitFor({ state: "detached", timeout: GIVE_UP_MS });
}

/**
 * One opening of `mail`: tapped in the inbox (or, with an attachment, on the message page), with taps on
 * the title bar meanwhile, until its body (or preview) shows and a second after. Renderer memory is
 * sampled all along, its peak taken against the memory before the tap.
 */
async function openOnce(page, browserSession, mail) {
  await page.evaluate(() => {
    window.__kestruneLongTasks = [];
    window.__kestruneTaps = [];
  });
  const row = page.getByTestId("inbox-row").filter({ hasText: mail.subject });
  if (mail.attachment) {
    await row.click();
    await messageFrameBody(page).waitFor({ timeout: GIVE_UP_MS });
  }
  const before = await rendererMemory(browserSession);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await rendererMemory(browserSession));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const opening = (async () => {
    if (mail.attachment) await page.getByRole("button", { name: /^statement\s*PDF/ }).click();
    else await row.click();
    const shownMs = await timeUntilShown(mail.attachment ? pdfShown(page).first() : messageFrameBody(page));
    await page.waitForTimeout(1000);
    return shownMs;
  })();
  const shownMs = await tapMeanwhile(page, opening);
  sampling = false;
  await sampler;
  const { longestTaskMs, longestTapMs } = await page.evaluate(() => ({
    longestTaskMs: Math.max(0, ...window.__kestruneLongTasks),
    longestTapMs: Math.max(0, ...window.__kestruneTaps),
  }));
  if (mail.attachment) await backTo(page, "/account/inbox/message/attachment");
  await backTo(page, "/account/inbox/message");
  return { longestTaskMs, shownMs, longestTapMs, memoryGrowthBytes: peak - before };
}

/**
 * For each mail: the longest main-thread task, the time until its body (or its attachment's preview) is
 * on screen, the longest wait for a tap to be answered meanwhile, and the renderer's memory growth;
 * medians of repeated openings.
 */
export async function measureHostileMail(service) {
  const { browser, context } = await launchPhone();
  try {
    await context.addInitScript(recordLongTasks);
    const page = await context.newPage();
    const browserSession = await browser.newBrowserCDPSession();
    await completeFirstVisit(page, service.base);
    const email = (await page.getByTestId("account-address").first().textContent()) ?? "";
    const transport = nodemailer.createTransport({ host: "127.0.0.1", port: service.smtpPort, ignoreTLS: true });
    for (const { subject, html, text, attachment } of HOSTILE_MAILS) {
      await transport.sendMail({
        from: "bench@example.org",
        to: email,
        subject,
        html,
        text,
        attachments: attachment && [attachment],
      });
    }
    transport.close();
    await page.getByRole("tab", { name: "Inbox" }).click();
    await page
      .getByTestId("inbox-row")
      .nth(HOSTILE_MAILS.length - 1)
      .waitFor({ timeout: 30_000 });

    const results = [];
    for (const mail of HOSTILE_MAILS) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await openOnce(page, browserSession, mail));
      const medianOf = (key) => median(runs.map((entry) => entry[key]));
      results.push({
        subject: mail.subject,
        attachment: mail.attachment !== undefined,
        longestTaskMs: medianOf("longestTaskMs"),
        shownMs: medianOf("shownMs"),
        longestTapMs: medianOf("longestTapMs"),
        memoryGrowthMb: medianOf("memoryGrowthBytes") / MB,
        runs,
      });
    }
    return results;
  } finally {
    await browser.close();
  }
}
