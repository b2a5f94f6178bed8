/*
 * Takes one mail with active content through a real browser: its display, its links and form,
 * saving its attachment, and its deletion. The tests run in order on one page, which beforeAll
 * leaves on the opened message; each starts where the one before ended, and the last removes the
 * message. The list of requested addresses grows across the tests, so the check in the second
 * covers the first as well.
 */
import { readFile } from "node:fs/promises";
import { beforeAll, describe, expect, it } from "vitest";
import { screenshotBothThemes, seriousAccessibilityViolations, startFresh, useAppUnderTest } from "../testing/appSteps";
import { settle } from "../testing/PhoneBrowser";

/**
 * Starts and ends like a PDF but holds no pages, so the app has a file of that type which it
 * cannot draw. With latin1 each character is one byte, which keeps the later comparison exact.
 */
const PDF_BYTES = Buffer.from("%PDF-1.4\n% Kestrune test attachment\n%%EOF\n", "latin1");

/** A hostile mail: a script, an inline handler, a form and a link, beside its own styles. */
const HTML = `<!doctype html><html><head><style>h1 { color: rgb(200, 0, 0); }</style></head><body>
<h1>Hello from Ada</h1>
<p>The engine might compose elaborate pieces of music.</p>
<script>parent.document.title = "script ran"; window.top.ranInMail = "script";</script>
<img src="missing.png" onerror="parent.document.title = 'handler ran'; window.top.ranInMail = 'handler'">
<form action="https://example.org/collect" method="post"><input name="q" value="x"><button id="send">Send</button></form>
<p><a id="notes" href="https://example.org/notes">Read the notes</a> <a href="#end">To the end</a> <a href="/v1/system/time">Relative</a></p>
<div style="height: 3000px"></div><p id="end">The end</p>
</body></html>`;

describe("a received message and its attachment", () => {
  const app = useAppUnderTest(async (context) => {
    // Set on the context, not the page, so that the tab opened by the web link is answered here as
    // well and nothing goes out to the real host.
    await context.route("https://example.org/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>outside</p>" }),
    );
  });
  const frame = () => app.page.frameLocator('iframe[title="Message"]');
  /** Every address the page asked for from the moment the message opened. */
  const requested: string[] = [];

  beforeAll(async () => {
    const email = await startFresh(app.page, app.service.baseUrl);
    await app.service.sendMail(email, {
      from: "Ada Lovelace <ada@example.org>",
      subject: "Analytical engine notes",
      html: HTML,
      attachments: [{ filename: "notes.pdf", content: PDF_BYTES, contentType: "application/pdf" }],
    });
    await app.page.getByTestId("unread-badge").waitFor({ timeout: 15_000 });
    await app.page.getByRole("tab", { name: "Inbox" }).click();
    // Attached after the inbox is open but before the click, so the list leaves out the start-up
    // traffic and misses nothing the message itself causes.
    app.page.on("request", (request) => requested.push(request.url()));
    await app.page.getByTestId("inbox-row").click();
  });

  it("shows the header and the body in the frame, where neither the script nor the handler ran", async () => {
    const { page } = app;
    // The body has to be there first: checks that something is absent mean nothing on an empty
    // frame.
    await frame().getByRole("heading", { name: "Hello from Ada" }).waitFor();
    const messagePage = page.locator('[data-route="/account/inbox/message"]');
    expect(await messagePage.getByRole("heading", { level: 1 }).textContent()).toBe("Analytical engine notes");
    expect(await page.getByTestId("message-sender").innerText()).toContain("Ada Lovelace");
    expect(await page.getByTestId("message-subject").textContent()).toBe("Analytical engine notes");
    // The colour comes from the mail's own style element, so its styles survive although its
    // scripts do not.
    expect(
      await frame()
        .getByRole("heading")
        .evaluate((h) => getComputedStyle(h).color),
    ).toBe("rgb(200, 0, 0)");

    // The script would have set the title to "script ran", the handler to "handler ran".
    expect(await page.title()).toBe("Kestrune");
    // A second trace, on the top window: it would remain even if the app set its title again
    // afterwards.
    expect(await page.evaluate(() => (window as { ranInMail?: string }).ranInMail)).toBeUndefined();
    // Counts what is left in the rendered document: the script and the handler must be absent, not
    // merely kept from running.
    const traces = await frame()
      .locator("body")
      .evaluate((body) => body.querySelectorAll("script, [onerror], [onclick]").length);
    expect(traces).toBe(0);
    expect(requested.filter((url) => url.includes("missing.png"))).toEqual([]);
    await screenshotBothThemes(page, "message");
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it("opens a web link outside the app and keeps the message in the frame; forms and relative links go nowhere", async () => {
    const { context } = app;
    // The form and the relative link come first, so that the jump within the mail afterwards also
    // shows that neither replaced the document.
    await frame().getByRole("button", { name: "Send" }).click();
    await frame().getByRole("link", { name: "Relative" }).click();
    await frame().getByRole("link", { name: "To the end" }).click();
    // The target lies below a block 3000 px high, so a jump to it scrolls well past 1000, which a
    // small shift would not.
    await expect
      .poll(() =>
        frame()
          .locator("body")
          .evaluate((body) => body.ownerDocument.scrollingElement?.scrollTop),
      )
      .toBeGreaterThan(1000);

    // The wait starts before the click, since a tab opened before anyone listens would be missed.
    // It is awaited only afterwards, or the click would never happen.
    const opened = context.waitForEvent("page");
    await frame().getByRole("link", { name: "Read the notes" }).click();
    const outside = await opened;
    await outside.waitForURL("https://example.org/notes");
    // Closed again so that the count at the end finds the app's page alone; a second tab opened by
    // another click would still show up there.
    await outside.close();

    await frame().getByRole("heading", { name: "Hello from Ada" }).waitFor();
    // The frame still holds the document made from a blob, so no click navigated it elsewhere.
    expect(
      await frame()
        .locator("body")
        .evaluate((body) => body.ownerDocument.URL),
    ).toMatch(/^blob:/);
    expect(requested.filter((url) => url.includes("/collect") || url.endsWith("/system/time"))).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  it("saves the attachment from its page as a download with its name and bytes, then shows the message again", async () => {
    const { page } = app;
    // The button shows the name without its extension, then type and size, such as "notes PDF - 1
    // KB". The pattern leaves the number open.
    await page.getByRole("button", { name: /^notes\s*PDF - \d+ KB$/ }).click();
    // Not a PDF that can be drawn: the page says so once it has the bytes.
    await page.getByText("This file cannot be shown.").waitFor();
    await settle(page);
    const attachmentPage = page.locator('[data-route="/account/inbox/message/attachment"]');
    expect(await attachmentPage.getByRole("heading", { level: 1 }).innerText()).toMatch(/^notes\nPDF - \d+ KB$/);
    await screenshotBothThemes(page, "attachment");
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem").waitFor();
    await screenshotBothThemes(page, "attachment-menu");
    // As with the new tab, the wait has to be in place before the click that starts the download.
    const download = page.waitForEvent("download");
    await page.getByRole("menuitem", { name: "Save to Downloads" }).click();
    const saved = await download;
    // The saved file gets its full name back, although the page shows only "notes".
    expect(saved.suggestedFilename()).toBe("notes.pdf");
    // path() waits until the download has finished, so the file is complete when it is read and
    // compared byte for byte.
    expect(await readFile(await saved.path())).toEqual(PDF_BYTES);

    // Saving closes the attachment page by itself: nothing here goes back, and the message below
    // must be in view again.
    await attachmentPage.waitFor({ state: "detached" });
    await frame().getByRole("heading", { name: "Hello from Ada" }).waitFor();
  });

  it("deletes the message after the confirmation and closes, and the next inbox refresh no longer has it", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "Delete message" }).click();
    // Looked up inside the dialog, as the name "Delete" would also match the "Delete message"
    // button behind it.
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await page.getByTestId("inbox-empty").waitFor();
    expect(await page.getByTestId("inbox-row").count()).toBe(0);
    // Nothing here asks for this answer: it comes from the app's own next refresh. Its empty list
    // shows that the service no longer has the message, where the empty inbox above could be the
    // client's doing alone.
    const refresh = await page.waitForResponse((response) => response.url().endsWith("/v1/messages/inbox"), {
      timeout: 15_000,
    });
    expect(await refresh.json()).toEqual([]);
  });
});
