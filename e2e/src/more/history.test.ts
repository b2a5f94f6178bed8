/*
 * Follows two addresses through the history page: creating the second, watching the first one's
 * time run down, switching back to it and clearing the list twice. The steps build on each other,
 * since the two clearings differ only in whether the list holds the current address's own record.
 * The small helpers read the rows as they stand, so steps with a delayed effect are polled.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  readAddress,
  screenshotBothThemes,
  seriousAccessibilityViolations,
  startFresh,
  TEXT,
  useAppUnderTest,
} from "../testing/appSteps";

const rows = (page: Page) => page.getByTestId("history-row");
/**
 * Reads the texts in page order without waiting for rows to appear, so a caller that expects a
 * change has to poll.
 */
const emails = (page: Page) => page.getByTestId("history-email").allTextContents();

async function openHistory(page: Page): Promise<void> {
  // Without the exact match, "History" would also fit the "Clear history" button, as names match
  // by substring and ignore case.
  await page.getByRole("button", { name: "History", exact: true }).click();
  await page.getByRole("heading", { name: "History" }).waitFor();
}

async function clearHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Clear history" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
}

describe("the history of addresses", () => {
  const app = useAppUnderTest();

  it("lists earlier addresses with their running remaining time, switches back to one, and clears", async () => {
    const { page, service } = app;
    const first = await startFresh(page, service.baseUrl);
    await page.getByRole("button", { name: TEXT.change }).click();
    await page.getByRole("dialog").getByRole("button", { name: TEXT.generate }).click();
    // The old address may still show just after the click, so reading at once could store the
    // first address as the second.
    await expect.poll(() => readAddress(page)).not.toBe(first);
    const second = await readAddress(page);

    await openHistory(page);
    // The newest address comes first, which makes row 1, counted from 0, the first address in the
    // steps below.
    expect(await emails(page)).toEqual([second, first]);
    expect(await page.getByTestId("history-status").allTextContents()).toEqual(["Active", "Active"]);
    expect(await page.getByTestId("history-description").textContent()).toBe("Your last 10 addresses are kept here.");
    const remaining = () => rows(page).nth(1).getByTestId("history-remaining").textContent();
    const before = await remaining();
    // The address was made moments ago with one hour to live, so the display must already be below
    // 01:00:00, for example 00:59:57.
    expect(before).toMatch(/^00:59:\d\d$/);
    await expect.poll(remaining, { timeout: 3000 }).not.toBe(before);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await screenshotBothThemes(page, "history");

    await rows(page).nth(1).click();
    const dialog = page.getByRole("dialog", { name: "Switch address" });
    await expect.poll(() => dialog.textContent()).toContain(`Do you want to use ${first} again?`);
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "History" }).count()).toBe(0);
    await expect.poll(() => readAddress(page)).toBe(first);

    // The switched-to entry is the current address's own record, so clearing keeps it alone.
    await openHistory(page);
    // Switching back adds no entry and moves none: the order is still by creation, not by last
    // use.
    expect(await emails(page)).toEqual([second, first]);
    await clearHistory(page);
    await expect.poll(() => emails(page)).toEqual([first]);

    // After a restart no entry is the current address's record any more, and clearing empties the list.
    await page.reload();
    expect(await readAddress(page)).toBe(first);
    await openHistory(page);
    expect(await emails(page)).toEqual([first]);
    await clearHistory(page);
    await page.getByText("Looks like you haven't done anything yet!").waitFor();
    expect(await page.getByTestId("history-description").count()).toBe(0);
    await screenshotBothThemes(page, "history-empty");
  });
});
