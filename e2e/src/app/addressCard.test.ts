/*
 * Checks in a browser the ways an address leaves its card: copied, shown as a QR code and shared.
 * The tests run in order on one page and compare with the one `email` created before them, so each
 * must leave the card uncovered for the next.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  address,
  screenshotBothThemes,
  seriousAccessibilityViolations,
  startFresh,
  TEXT,
  useAppUnderTest,
} from "../testing/appSteps";

describe("the address card", () => {
  const app = useAppUnderTest(async (context, service) => {
    // The test reads the clipboard back from the page, which needs the read permission as well as
    // the write one.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.baseUrl });
    // This Chromium has no share sheet; a stand-in records what the app hands to one.
    await context.addInitScript(() => {
      // Defined before the page's own scripts run, so the app finds `share` from its start. The
      // resolved promise tells it that sharing succeeded.
      Object.defineProperty(navigator, "share", {
        value: (data: ShareData) => {
          (window as { shared?: string }).shared = data.text;
          return Promise.resolve();
        },
      });
    });
  });
  let email: string;

  beforeAll(async () => {
    email = await startFresh(app.page, app.service.baseUrl);
  });

  it("copies the address when the address itself is tapped", async () => {
    const { page } = app;
    await address(page).click();
    // Copying is asynchronous; the message shows that it is done before the clipboard is read.
    await page.getByText(TEXT.copied).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
  });

  it("shows the address as a QR code", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "QR code", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "QR code" });
    const code = dialog.getByRole("img", { name: email });
    await code.waitFor();
    // The path must open with a one-unit square at whole coordinates, as in `M4 4h1v1h-1z`: one
    // right, one down, one back, closed.
    expect(await code.locator("path").getAttribute("d")).toMatch(/^M\d+ \d+h1v1h-1z/);
    await screenshotBothThemes(page, "address-qr-code");
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await dialog.getByRole("button", { name: "OK" }).click();
    // The next test clicks a button on the page beneath, so the dialog must be gone first.
    await dialog.waitFor({ state: "detached" });
  });

  it("hands the address to the share sheet", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as { shared?: string }).shared)).toBe(email);
    await screenshotBothThemes(page, "overview-address-actions");
  });
});
