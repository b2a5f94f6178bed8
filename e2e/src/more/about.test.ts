/*
 * Walks the about page in a browser, from the menu that leads to it, through its contents and
 * accessibility, to the Back button that leaves it. The legal pages open as separate browser
 * pages, so a helper clicks a tile, reads the new page's address and closes it again, leaving the
 * app's own page in place for the next step.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  menuClosed,
  screenshotBothThemes,
  seriousAccessibilityViolations,
  startFresh,
  useAppUnderTest,
} from "../testing/appSteps";

/** Taps the tile and returns the address of the page that opens outside the app. */
async function openedOutside(page: Page, tile: string): Promise<string> {
  // Waiting starts before the click, because a page that opened between the click and a later wait
  // would be missed.
  const opened = page.context().waitForEvent("page");
  await page.getByRole("button", { name: tile }).click();
  const outside = await opened;
  await outside.waitForLoadState();
  const url = outside.url();
  await outside.close();
  return url;
}

describe("the about page", () => {
  const app = useAppUnderTest();

  it("opens from the menu, offers no rating on the web, and opens the legal pages outside the app", async () => {
    const { page, service } = app;
    await startFresh(page, service.baseUrl);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "About" }).click();
    await page.getByRole("heading", { name: "About" }).waitFor();
    await menuClosed(page);
    // The web has no store listing, so there is nothing to rate with.
    expect(await page.getByRole("button", { name: /^(Rate the app|Privacy Policy|Terms of Service)/ }).count()).toBe(2);
    // The pattern above accepts three labels and found 2 buttons. With no rating button here, both
    // of those are legal pages.
    expect(await page.getByRole("button", { name: /^Rate the app/ }).count()).toBe(0);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await screenshotBothThemes(page, "about");

    expect(await openedOutside(page, "Privacy Policy")).toBe(`${service.baseUrl}/legal/privacy`);
    expect(await openedOutside(page, "Terms of Service")).toBe(`${service.baseUrl}/legal/terms`);
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "About" }).count()).toBe(0);
  });
});
