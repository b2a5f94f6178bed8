/*
 * Changes the settings through their rows and dialog, reloads the page and reads them back, then
 * opens the consent form from the same screen. Displayed values are polled after a change, since
 * they may follow the click with a delay. The tests share one app and run in order: the second
 * opens nothing itself and needs the settings page that the first leaves showing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  answerConsent,
  openSettings,
  screenshotBothThemes,
  seriousAccessibilityViolations,
  startFresh,
  useAppUnderTest,
} from "../testing/appSteps";

const renewSwitch = (page: Page) => page.getByRole("switch", { name: "Renew when expired" });
const lifetime = (page: Page) => page.getByTestId("default-lifetime");

describe("the settings", () => {
  const app = useAppUnderTest();

  it("change renewal and the default lifetime, and both survive a reload", async () => {
    const { page, service } = app;
    await startFresh(page, service.baseUrl);
    await openSettings(page);
    expect(await renewSwitch(page).getAttribute("aria-checked")).toBe("true");
    expect(await lifetime(page).textContent()).toBe("1h");
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await screenshotBothThemes(page, "settings");

    // The row's text flips the switch just as the switch does.
    await page.getByText("Create a new address as soon as the current one expires").click();
    await expect.poll(() => renewSwitch(page).getAttribute("aria-checked")).toBe("false");

    await page.getByRole("button", { name: "Default lifetime" }).click();
    const dialog = page.getByRole("dialog", { name: "Default lifetime" });
    const [days, hours] = [dialog.getByRole("spinbutton").nth(0), dialog.getByRole("spinbutton").nth(1)];
    // The wheels start from the stored default: 1h is 0 days and 1 hour.
    expect([await days.getAttribute("aria-valuenow"), await hours.getAttribute("aria-valuenow")]).toEqual(["0", "1"]);
    // ArrowDown raises the value by one, so two presses take the days from 0 to 2 while the hours
    // stay at 1, giving "2d 1h" after confirming.
    await days.press("ArrowDown");
    await days.press("ArrowDown");
    await expect.poll(() => days.getAttribute("aria-valuenow")).toBe("2");
    await screenshotBothThemes(page, "settings-lifetime");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => lifetime(page).textContent()).toBe("2d 1h");

    await page.reload();
    // Waits for the address to appear, so the settings are opened only once the app is up again.
    await page.getByTestId("account-address").waitFor();
    await openSettings(page);
    expect(await renewSwitch(page).getAttribute("aria-checked")).toBe("false");
    expect(await lifetime(page).textContent()).toBe("2d 1h");
  });

  it("reopens the consent form from the data and ad preferences row", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "Data and ad preferences" }).click();
    await answerConsent(page);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // Closing the form returns to the settings, not to another page.
    expect(await page.getByRole("heading", { name: "Settings" }).count()).toBe(1);
  });
});
