/*
 * Opens two mails with attachments in a browser whose profile lies on disk, deletes one, lets the
 * other run out, and then searches the profile's files for text from both. The random texts come
 * from one helper, which also yields the strings to look for later. A response listener fills a
 * shared list of inbox polls while the test runs, which shows that an unchanged inbox is still
 * answered with 304. The browser must be closed before the search, since the profile is read as
 * plain files.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readAddress, startFresh } from "../testing/appSteps";
import { MailboxService } from "../testing/MailboxService";
import { PhoneBrowser } from "../testing/PhoneBrowser";

/** The plain store on the web is localStorage, under Capacitor's prefix. */
const SETTINGS_KEY = "CapacitorStorage.settings";

/** What of one mail must never be found in the profile: its subject, its code and its attachment's bytes. */
function secretMail(name: string) {
  const marker = randomBytes(6).toString("hex");
  // Three random bytes give 0 to 16,777,215; the remainder by 900,000 plus 100,000 stays within
  // 100,000 to 999,999, so the code has six digits. 1,000,000 would give 100,000 + 100,000 =
  // 200,000.
  const code = String(100_000 + (randomBytes(3).readUIntBE(0, 3) % 900_000));
  return {
    subject: `${name} ${marker}`,
    code,
    attachment: `attachment bytes ${marker} `.repeat(40),
    // The third needle is one repetition of the attachment's text, not all 40, so a file that
    // holds just a piece of it is found as well.
    get needles() {
      return [this.subject, this.code, `attachment bytes ${marker}`];
    },
  };
}

/** Every file below `folder`. */
async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** The files of the profile that hold one of the texts, with the text found. */
async function foundInProfile(profile: string, texts: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const file of await filesBelow(profile)) {
    // A file that cannot be read, for example one gone since the listing, counts as empty instead
    // of failing the search. The texts are compared as UTF-8 bytes, so binary files need no
    // decoding.
    const bytes = await readFile(file).catch(() => Buffer.alloc(0));
    for (const text of texts) if (bytes.includes(text)) found.push(`${path.relative(profile, file)}: ${text}`);
  }
  return found;
}

async function readWithAttachment(page: Page, mail: ReturnType<typeof secretMail>): Promise<void> {
  await page.getByTestId("inbox-row").filter({ hasText: mail.subject }).click({ timeout: 15_000 });
  await page.frameLocator('iframe[title="Message"]').getByText(mail.code).waitFor();
  await page.getByRole("button", { name: /^note\s*TXT/ }).click();
  // The first 30 characters are exactly one repetition: 17 of fixed text, 12 hex digits and a
  // space. Waiting for it proves that the attachment's bytes reached the browser before the mail
  // is removed.
  await page.getByTestId("text-preview").getByText(mail.attachment.slice(0, 30)).first().waitFor();
  await page.getByRole("button", { name: "Close" }).click();
}

describe("mail in the browser's profile", () => {
  let service: MailboxService;
  let profile: string;
  let context: BrowserContext;
  let page: Page;
  /** Each answer to an inbox request: its status and the tag the request asked with. */
  const polls: { status: number; ifNoneMatch: string | null }[] = [];

  beforeAll(async () => {
    service = await MailboxService.start();
    profile = await mkdtemp(path.join(tmpdir(), "kestrune-profile-"));
    context = await PhoneBrowser.launchProfile(profile);
    page = context.pages()[0] ?? (await context.newPage());
    page.on("response", (response) => {
      if (!response.url().endsWith("/v1/messages/inbox")) return;
      void response
        .request()
        .headerValue("if-none-match")
        .then((ifNoneMatch) => polls.push({ status: response.status(), ifNoneMatch }));
    });
  });
  afterAll(async () => {
    // The optional calls let the teardown run when the setup failed halfway. The folder goes last,
    // because a running browser still writes to it.
    await context?.close();
    await service?.dispose();
    if (profile) await rm(profile, { recursive: true, force: true });
  });

  it("keeps no subject, code or attachment bytes on disk after a delete and after expiry, and polls still get 304", async () => {
    // The clock is replaced before the app loads, so that the app's timers follow it and the jump
    // at the end reaches them.
    await page.clock.install();
    await startFresh(page, service.baseUrl);
    // The address is to run out, not to be replaced.
    await page.evaluate((key) => {
      const settings = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...settings, renewWhenExpired: false }));
    }, SETTINGS_KEY);
    await page.reload();
    const email = await readAddress(page);
    await page.getByRole("tab", { name: "Inbox" }).click();

    const deleted = secretMail("Deleted");
    const expired = secretMail("Expired");
    for (const mail of [deleted, expired]) {
      await service.sendMail(email, {
        subject: mail.subject,
        text: `Your verification code is ${mail.code}.`,
        attachments: [{ filename: "note.txt", content: mail.attachment, contentType: "text/plain" }],
      });
    }
    await readWithAttachment(page, deleted);
    await page.getByRole("button", { name: "Delete message" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await page.locator('[data-route="/account/inbox/message"]').waitFor({ state: "detached" });
    await page.getByTestId("inbox-row").filter({ hasText: deleted.subject }).waitFor({ state: "detached" });

    await page.getByTestId("inbox-row").filter({ hasText: expired.subject }).waitFor();
    await readWithAttachment(page, expired);
    await page.getByRole("button", { name: "Back" }).click();
    // The app's own tag makes an unchanged inbox a 304.
    await expect
      .poll(() => polls.some((poll) => poll.status === 304 && poll.ifNoneMatch?.startsWith('"')), { timeout: 30_000 })
      .toBe(true);
    expect(polls.filter((poll) => poll.status !== 200 && poll.status !== 304)).toEqual([]);

    await page.clock.fastForward("01:00:30");
    await page.getByTestId("inbox-expired").waitFor();
    // Closed, the browser has written out all it keeps.
    await context.close();
    expect(await foundInProfile(profile, [...deleted.needles, ...expired.needles])).toEqual([]);
  });
});
