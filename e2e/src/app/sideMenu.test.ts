/*
 * Drives the side menu in a real browser: it opens and closes, leads to the settings page, and its
 * button comes back when the user does. Both tests share one page, started fresh once, and the
 * second relies on the first leaving the menu closed, because its first click has to open it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { screenshotBothThemes, startFresh, useAppUnderTest } from "../testing/appSteps";

declare global {
  interface Window {
    /** Set when the menu button's opacity transition has started while it is in layout. */
    menuButtonFadedIn?: boolean;
  }
}

describe("the side menu", () => {
  const app = useAppUnderTest();
  const menuButton = () => app.page.getByRole("button", { name: "Menu" });
  const settingsEntry = () => app.page.getByRole("button", { name: "Settings" });

  beforeAll(async () => {
    await startFresh(app.page, app.service.baseUrl);
  });

  it("opens and closes", async () => {
    expect(await settingsEntry().count()).toBe(0);
    await menuButton().click();
    await settingsEntry().waitFor();
    await screenshotBothThemes(app.page, "side-menu");
    await menuButton().click();
    // Polled because count() answers at once, without waiting for the entry to go.
    await expect.poll(() => settingsEntry().count()).toBe(0);
  });

  it("pushes the settings page, hides the menu button there, and back returns with the button fading in", async () => {
    const { page } = app;
    await menuButton().click();
    await settingsEntry().click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await expect.poll(() => menuButton().isVisible(), { timeout: 3000 }).toBe(false);
    await screenshotBothThemes(page, "settings-placeholder");

    // Back on the first page the button fades in, rather than appearing whole a moment later.
    await page.getByRole("button", { name: "Menu", includeHidden: true }).evaluate((button) => {
      // The listener sits on the button's parent, whose own style is checked, and must be in place
      // before goBack, or the start of the fade would be missed.
      const frame = button.parentElement;
      frame?.addEventListener("transitionrun", (event) => {
        if (event.propertyName === "opacity" && frame.style.display !== "none" && !frame.hidden) {
          window.menuButtonFadedIn = true;
        }
      });
    });
    await page.goBack();
    await page.getByRole("heading", { name: "My address" }).waitFor();
    await expect.poll(() => menuButton().isVisible(), { timeout: 3000 }).toBe(true);
    // The flag stays undefined until the listener fires, so a button that reappears without a fade
    // runs into the poll's time-out.
    await expect.poll(() => page.evaluate(() => window.menuButtonFadedIn)).toBe(true);
    await expect.poll(() => page.getByRole("heading", { name: "Settings" }).count()).toBe(0);
  });
});
