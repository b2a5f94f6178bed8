/* global window, document, MutationObserver, requestAnimationFrame */
import nodemailer from "nodemailer";
import { completeFirstVisit, launchPhone } from "./phoneBrowser.mjs";

const SAMPLES = 20;
const POLL_INTERVAL_MS = 10_000;

/** In the page: from now on, waits for the first frame that shows an inbox row with `subject`. */
function watchForRow(subject) {
  const shown = () =>
    [...document.querySelectorAll('[data-testid="inbox-row"]')].some((row) => row.textContent.includes(subject));
  window.__kestruneRowShown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Milliseconds from the SMTP server's reply to a mail to the frame that shows its row, one sample per
 * mail. `spreadMs` is the largest random wait before each mail, so that the mails fall anywhere in
 * the poll's cycle rather than right after a refresh.
 */
async function sample(page, transport, email, label, spreadMs) {
  const samples = [];
  for (let index = 0; index < SAMPLES; index++) {
    await pause(Math.random() * spreadMs);
    const subject = `${label} ${index}`;
    await page.evaluate(watchForRow, subject);
    await transport.sendMail({ from: "bench@example.org", to: email, subject, text: "bench" });
    const replied = performance.timeOrigin + performance.now();
    const shown = await page.evaluate(() => window.__kestruneRowShown);
    samples.push(shown - replied);
  }
  return samples;
}

/** Opens the app on the inbox tab; `refuseStream` keeps the stream from opening, so only the poll is left. */
async function openInbox(page, baseUrl, refuseStream) {
  let opened;
  const streamOpened = new Promise((resolve) => (opened = resolve));
  const onResponse = (response) => {
    if (new URL(response.url()).pathname.endsWith("/messages/stream") && response.status() === 200) opened();
  };
  if (refuseStream) await page.route("**/messages/stream", (route) => route.abort());
  page.on("response", onResponse);
  await page.goto(baseUrl);
  await page.getByRole("tab", { name: "Inbox" }).click();
  if (!refuseStream) await streamOpened;
  page.off("response", onResponse);
  return (await page.getByTestId("account-address").first().textContent()) ?? "";
}

/** SMTP reply to the row on screen, with the stream and with the poll alone, in one phone browser. */
export async function measureMailLatency(baseUrl, smtpPort) {
  const { browser, context } = await launchPhone();
  const transport = nodemailer.createTransport({ host: "127.0.0.1", port: smtpPort, secure: false, ignoreTLS: true });
  try {
    const page = await context.newPage();
    await completeFirstVisit(page, baseUrl);
    const email = await openInbox(page, baseUrl, false);
    const stream = await sample(page, transport, email, "Streamed", 300);
    await openInbox(page, baseUrl, true);
    const poll = await sample(page, transport, email, "Polled", POLL_INTERVAL_MS);
    return { stream, poll };
  } finally {
    transport.close();
    await browser.close();
  }
}
