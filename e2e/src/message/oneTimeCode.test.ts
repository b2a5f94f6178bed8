import { beforeAll, describe, expect, it } from "vitest";
import { screenshotBothThemes, seriousAccessibilityViolations, startFresh, useAppUnderTest } from "../testing/appSteps";

const CONFIRM_URL = "https://signup.example.org/verify?token=k7x2";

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
    const copy = messagePage.getByRole("button", { name: "Copy code 482913", exact: true });
    await copy.waitFor();
    const open = messagePage.getByRole("button", { name: "Open link", exact: true });
    expect(await messagePage.getByText("signup.example.org", { exact: true }).count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshotBothThemes(page, "message-one-time-code");
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    await copy.click();
    await expect.poll(clipboard).toBe("482913");
    const opened = context.waitForEvent("page");
    await open.click();
    const outside = await opened;
    expect(outside.url()).toBe(CONFIRM_URL);
    await outside.close();
    expect(await messagePage.count()).toBe(1);
  });
});
