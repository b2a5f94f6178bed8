/*
 * Sends mail to a fresh address over SMTP, follows it into the inbox, then copies the address and
 * replaces it. The tests share one page and one address, made once before them, and build on each
 * other. The first leaves its mail unread, so the second can expect the badge to stay at 1, and
 * the last expects that badge to be gone once the address has changed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  address,
  readAddress,
  screenshotBothThemes,
  seriousAccessibilityViolations,
  startFresh,
  TEXT,
  useAppUnderTest,
} from "../testing/appSteps";

describe("the inbox and the address actions", () => {
  // The copy test reads the clipboard back inside the page, which needs this permission for the
  // service's origin.
  const app = useAppUnderTest((context, service) =>
    context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.baseUrl }),
  );
  let email: string;

  beforeAll(async () => {
    email = await startFresh(app.page, app.service.baseUrl);
  });

  it("shows mail sent over SMTP within 12 s: the badge, the sender's initials, subject, excerpt, time and paperclip", async () => {
    const { page, service } = app;
    const sent = Date.now();
    await service.sendMail(email, {
      from: "Ada Lovelace <ada@example.org>",
      subject: "Analytical engine notes",
      text: "The engine might compose elaborate pieces of music of any degree of complexity.",
      attachments: [{ filename: "notes.txt", content: "Note G" }],
    });
    const badge = page.getByTestId("unread-badge");
    await badge.waitFor({ timeout: 12_000 });
    // The time is taken before sendMail, so the delivery itself counts towards the 12 s, while the
    // limit of waitFor starts only after it.
    expect(Date.now() - sent).toBeLessThan(12_000);
    expect(await badge.textContent()).toBe("1");

    await page.getByRole("tab", { name: "Inbox" }).click();
    const row = page.getByTestId("inbox-row");
    await row.waitFor();
    // Folds line breaks and runs of white space into single spaces, so that the layout of the row
    // cannot split a phrase looked for below.
    const text = (await row.innerText()).replace(/\s+/g, " ");
    expect(text).toContain("AL");
    expect(text).toContain("Ada Lovelace");
    expect(text).toContain("Analytical engine notes");
    expect(text).toContain("The engine might compose");
    expect(text).toMatch(/\d\d:\d\d/);
    expect(await row.getByRole("img", { name: "Has attachments" }).count()).toBe(1);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await screenshotBothThemes(page, "inbox-message");
    await page.getByRole("tab", { name: "My address" }).click();
  });

  it("revalidates the unchanged inbox on its own: the next poll costs a 304 and the list stays", async () => {
    const { page, service } = app;
    // The service logs JSON lines; each request's line is its "msg".
    const inboxAnswers = () =>
      [...service.log.matchAll(/"msg":"(GET \/v1\/messages\/inbox \d{3} )/g)].map((match) => match[1]);
    // Marks how much of the log is old. With 4 answers logged so far, slice(4) starts at the
    // fifth, so a 304 from an earlier poll cannot satisfy the wait.
    const before = inboxAnswers().length;
    // The browser's cache sends the ETag back by itself; the app sees the list it had.
    await expect
      .poll(() => inboxAnswers().slice(before), { timeout: 12_000, interval: 250 })
      .toContain("GET /v1/messages/inbox 304 ");
    expect(await page.getByTestId("unread-badge").textContent()).toBe("1");
  });

  it("copies the address to the clipboard and confirms it", async () => {
    const { page } = app;
    await page.getByRole("button", { name: TEXT.copy }).click();
    await page.getByText(TEXT.copied).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
    await screenshotBothThemes(page, "overview-copied");
  });

  it("changes the address: with 0 days the hours cannot be 0, and the new inbox starts empty", async () => {
    const { page } = app;
    await page.getByRole("button", { name: TEXT.change }).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    const [days, hours] = [dialog.getByRole("spinbutton").nth(0), dialog.getByRole("spinbutton").nth(1)];
    expect(await days.getAttribute("aria-valuenow")).toBe("0");
    expect(await hours.getAttribute("aria-valuetext")).toBe("01");
    // ArrowUp steps to the smaller value, ArrowDown to the larger. At 0 days the step from 01 to
    // 00 would leave no lifetime, so the hours stay at 01; once ArrowDown has made it 1 day, the
    // same key reaches 00.
    await hours.focus();
    await page.keyboard.press("ArrowUp");
    expect(await hours.getAttribute("aria-valuetext")).toBe("01");
    await days.focus();
    await page.keyboard.press("ArrowDown");
    await hours.focus();
    await page.keyboard.press("ArrowUp");
    expect(await hours.getAttribute("aria-valuetext")).toBe("00");
    await screenshotBothThemes(page, "change-address");

    await dialog.getByRole("button", { name: TEXT.generate }).click();
    // The old address may still be shown after the click, so this waits for a different text
    // before the address is read.
    await expect.poll(() => address(page).textContent(), { timeout: 15_000 }).not.toBe(email);
    const next = await readAddress(page);
    expect(next).not.toBe(email);
    expect(await page.getByTestId("unread-badge").count()).toBe(0);
    await page.getByRole("tab", { name: "Inbox" }).click();
    await page.getByTestId("inbox-empty").waitFor();
    expect(await page.getByTestId("inbox-row").count()).toBe(0);
  });
});
