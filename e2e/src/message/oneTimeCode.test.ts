/*
 * Checks that a one-time code and a link found in a sign-up mail are offered as shortcuts, first
 * on the inbox row and then in the opened message, and that they fit narrow screens in both text
 * directions. One mail is sent before the tests, which share a page and run in order: the first
 * stays in the inbox, the second opens the message, and the third measures the message left open.
 * Requests to the link's host are answered by a route, so following the link needs no network.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { screenshotBothThemes, seriousAccessibilityViolations, startFresh, useAppUnderTest } from "../testing/appSteps";

const CONFIRM_URL = "https://signup.example.org/verify?token=k7x2";

/**
 * Edges in reading order, so start is less than end in both directions. For right-to-left the x
 * values are negated: an element from x 20 to 120 gets start -120 and end -20, and "after" means a
 * greater value either way.
 */
interface Box {
  start: number;
  end: number;
  top: number;
  bottom: number;
}

/** Where an element lies, its edges named as the text runs in `dir`. */
async function placeOf(locator: Locator, dir: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("Not on screen");
  const [left, right] = [box.x, box.x + box.width];
  return {
    start: dir === "rtl" ? -right : left,
    end: dir === "rtl" ? -left : right,
    top: box.y,
    bottom: box.y + box.height,
  };
}

/** A sign-up mail as services send it: the code set apart, a button, and a footer full of other numbers. */
const HTML = `<!doctype html><html><body>
<p>Hi,</p><p>Thanks for signing up on 12/05/2025 at 14:32. Your verification code is:</p>
<p style="font-size:28px;letter-spacing:4px"><b>482 913</b></p>
<table><tr><td bgcolor="#4b3fbd" style="border-radius:6px">
<a href="${CONFIRM_URL}" style="color:#fff;padding:12px 24px">Confirm email</a></td></tr></table>
<p style="font-size:11px">Acme Inc, 1600 Main Street, Springfield 94043 · Questions? Call 555 0100 ·
<a href="https://signup.example.org/unsubscribe">Unsubscribe</a></p>
</body></html>`;

describe("a sign-up mail with a one-time code and a confirmation link", () => {
  const app = useAppUnderTest(async (context, service) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.baseUrl });
    await context.route("https://signup.example.org/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>confirmed</p>" }),
    );
  });
  const clipboard = () => app.page.evaluate(() => navigator.clipboard.readText());
  // Emptied after a test that copies the code, so that the next one cannot pass on the value left
  // behind.
  const clearClipboard = () => app.page.evaluate(() => navigator.clipboard.writeText(""));

  beforeAll(async () => {
    const email = await startFresh(app.page, app.service.baseUrl);
    await app.service.sendMail(email, {
      from: "Acme <no-reply@acme.example>",
      subject: "Confirm your Acme account",
      html: HTML,
      text: `Hi,\n\nThanks for signing up on 12/05/2025 at 14:32. Your verification code is:\n\n482 913\n\nConfirm: ${CONFIRM_URL}`,
    });
    await app.page.getByTestId("unread-badge").waitFor({ timeout: 15_000 });
    await app.page.getByRole("tab", { name: "Inbox" }).click();
  });

  it("shows the code on the inbox row; a tap copies it without opening the mail", async () => {
    const { page } = app;
    // The mail writes the code as 482 913, while the button's name and the copied text have no
    // space. The exact match also rules out a name with anything more in it.
    const chip = page.getByRole("button", { name: "Copy code 482913", exact: true });
    await chip.waitFor();
    expect(await chip.textContent()).toBe("482913");
    await page.waitForTimeout(600);
    await screenshotBothThemes(page, "inbox-one-time-code");
    await chip.click();
    await page.getByText("Code copied to the clipboard").waitFor();
    expect(await clipboard()).toBe("482913");
    expect(await page.locator('[data-route="/account/inbox/message"]').count()).toBe(0);
    await clearClipboard();
  });

  it("offers the code and the confirmation link in the message header", async () => {
    const { page, context } = app;
    await page.getByTestId("inbox-row").click();
    const messagePage = page.locator('[data-route="/account/inbox/message"]');
    // Looked up inside the message page, because the inbox row has a button of the same name.
    const copy = messagePage.getByRole("button", { name: "Copy code 482913", exact: true });
    await copy.waitFor();
    const open = messagePage.getByRole("button", { name: "Open link", exact: true });
    expect(await messagePage.getByText("signup.example.org", { exact: true }).count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshotBothThemes(page, "message-one-time-code");
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    await copy.click();
    await expect.poll(clipboard).toBe("482913");
    // The wait starts before the click; started after it, it could miss a page that opens at once.
    const opened = context.waitForEvent("page");
    await open.click();
    const outside = await opened;
    expect(outside.url()).toBe(CONFIRM_URL);
    await outside.close();
    expect(await messagePage.count()).toBe(1);
  });

  it("lays the code and the link out on one line from 390 px wide, below each other where they cannot fit", async () => {
    const { page } = app;
    const messagePage = page.locator('[data-route="/account/inbox/message"]');
    const copy = messagePage.getByRole("button", { name: "Copy code 482913", exact: true });
    const open = messagePage.getByRole("button", { name: "Open link", exact: true });
    const shownHost = messagePage.getByText("signup.example.org", { exact: true });
    for (const dir of ["ltr", "rtl"]) {
      await page.evaluate((value) => (document.documentElement.dir = value), dir);
      for (const width of [360, 390, 430]) {
        await page.setViewportSize({ width, height: 844 });
        const [code, link, host] = await Promise.all([placeOf(copy, dir), placeOf(open, dir), placeOf(shownHost, dir)]);
        const shown = `${dir} at ${width} px: ${JSON.stringify({ code, link, host })}`;
        // Each button keeps its label on one line; the host sits on the link's line, after it.
        expect([code.bottom - code.top, link.bottom - link.top], shown).toEqual([40, 40]);
        expect(host.top > link.top && host.bottom < link.bottom && host.start > link.end, shown).toBe(true);
        // Right-to-left edges are negated, so the screen's far edge is 0 there and the width
        // otherwise. At 390 px the host must end at 375 or less, or at -15 or less, which leaves
        // 15 px free.
        const screenEnd = dir === "rtl" ? 0 : width;
        expect(host.end, shown).toBeLessThanOrEqual(screenEnd - 15);
        // Where the host would be cut too short, the link with its host goes below the code, lined up with it.
        const oneLine = link.top === code.top && link.start > code.end;
        const below = link.top >= code.bottom && link.start === code.start;
        // At 360 px either arrangement passes; at 390 and 430 px the two buttons must share a
        // line.
        expect(width >= 390 ? oneLine : oneLine || below, shown).toBe(true);
        await screenshotBothThemes(page, `message-shortcuts-${dir}-${width}`);
      }
    }
    // Puts back the direction and the size, for whatever uses the page afterwards.
    await page.evaluate(() => (document.documentElement.dir = "ltr"));
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
