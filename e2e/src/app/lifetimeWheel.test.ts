/*
 * Turns the days and hours wheels of the lifetime dialogs by touch and by mouse, and checks that
 * refused values spring back. A refusal is shown in two halves: the refused value must have passed
 * the middle row, and the kept one must stand there once the page is still. The touch tests share
 * a page and run in order: the second stores a default of 30 days and stays on the settings page,
 * and the third goes back from there and finds the 30 days preset.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { drag, openSettings, readRemainingSeconds, startFresh, TEXT, useAppUnderTest } from "../testing/appSteps";
import { settle } from "../testing/PhoneBrowser";

/**
 * The height of a wheel's row in pixels. A scrollTop of 80 is exactly row 2; 90 lies between two
 * rows and reads as "moving".
 */
const ROW = 40;

/** The value drawn in a wheel's middle row, read where the eye sees it, or "moving" between two rows. */
function shownValue(wheel: Locator): Promise<string> {
  // The row height is passed in as an argument because the callback runs in the page, where this
  // module's constants do not exist.
  return wheel.evaluate((element, row) => {
    if (element.scrollTop % row !== 0) return "moving";
    const box = element.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.textContent ?? "";
  }, ROW);
}

declare global {
  interface Window {
    /** The values that passed the middle row of the wheel being watched. */
    wheelPassed?: Set<string>;
  }
}

/** Starts noting every value that passes the middle row of a wheel. */
async function watchPassingValues(wheel: Locator): Promise<() => Promise<string[]>> {
  await wheel.evaluate((element, row) => {
    const seen = new Set<string>();
    // Kept on window because the reader returned below is a separate call into the page. Each
    // watch stores a new set there, while older listeners go on filling their own, so values from
    // an earlier turn do not show up in a later one.
    window.wheelPassed = seen;
    element.addEventListener("scroll", () => {
      // Rounds to the nearest row, so a value counts as passed from half a row on: a scrollTop of
      // 52 gives 1.3 and notes row 1, one of 12 notes row 0.
      seen.add(element.children[Math.round(element.scrollTop / row)]?.textContent ?? "");
    });
  }, ROW);
  return () => wheel.evaluate(() => [...(window.wheelPassed ?? [])]);
}

/**
 * One finger drags the wheel by `dy` (positive: down, to smaller values) from its middle; a short drag
 * rests before it lifts, so that it moves the wheel by exactly that much.
 */
async function dragWheel(page: Page, wheel: Locator, dy: number): Promise<void> {
  const box = await wheel.boundingBox();
  if (!box) throw new Error("The wheel is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The limit is 120 pixels. A drag of 52 rests before the finger lifts; one of 300 lifts at once
  // and may roll on, so its callers cannot count on where it ends.
  await drag(page, { x, y }, { x, y: y + dy }, Math.abs(dy) < 3 * ROW ? 200 : 0);
}

/** Turns the hours wheel one row past the value the rules keep, by touch, and checks that it comes back. */
async function refusedDrag(page: Page, dialog: Locator, dy: number, refused: string, kept: string): Promise<void> {
  await refusedTurn(page, dialog, (hours) => dragWheel(page, hours, dy), refused, kept);
}

/**
 * Runs `turn` on the hours wheel and checks that its result is refused. The watch has to start
 * before the turn, or the refused value could pass unnoticed. Without the first poll, a turn that
 * did not move the wheel at all would look like a refusal. At the end both the drawn value and the
 * one told to assistive technology must be `kept`.
 */
async function refusedTurn(
  page: Page,
  dialog: Locator,
  turn: (hours: Locator) => Promise<void>,
  refused: string,
  kept: string,
): Promise<void> {
  const hours = dialog.getByRole("spinbutton").nth(1);
  const passed = await watchPassingValues(hours);
  await turn(hours);
  await expect.poll(passed).toContain(refused);
  await expect.poll(() => shownValue(hours)).toBe(kept);
  // At rest: still there once the page holds still.
  await settle(page);
  expect(await shownValue(hours)).toBe(kept);
  expect(await hours.getAttribute("aria-valuetext")).toBe(kept);
}

/**
 * Call this before the click that sends the request and await it afterwards: waitForRequest sees
 * only requests made after it was called. The result is in minutes.
 */
function requestedLifetime(page: Page): Promise<number> {
  return page
    .waitForRequest((request) => request.method() === "POST" && request.url().endsWith("/v1/accounts/create"))
    .then((request) => (request.postDataJSON() as { expirationMinutes: number }).expirationMinutes);
}

const lifetimeRow = (page: Page) => page.getByTestId("default-lifetime");

/** Opens the change-address dialog and waits until it holds still. */
async function openChangeDialog(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: TEXT.change }).click();
  const dialog = page.getByRole("dialog", { name: "New address" });
  await dialog.waitFor();
  await settle(page);
  return dialog;
}

describe("the lifetime wheels under a finger", () => {
  const app = useAppUnderTest();

  it("change-address dialog at 0 days: hours dragged to 00 come back to 01, and 60 minutes are created", async () => {
    const { page, service } = app;
    await startFresh(page, service.baseUrl);
    const dialog = await openChangeDialog(page);
    // 52 pixels down is one row and a little more, enough to bring 00 to the middle.
    await refusedDrag(page, dialog, ROW + 12, "00", "01");
    // The days must stay at 0: the rule is kept by the hours coming back, not by raising the other
    // wheel.
    expect(await shownValue(dialog.getByRole("spinbutton").nth(0))).toBe("0");
    // One notch of a mouse wheel, as Chromium sends it.
    const mouseWheel = async (hours: Locator) => {
      await hours.hover();
      await page.mouse.wheel(0, -100);
    };
    await refusedTurn(page, dialog, mouseWheel, "00", "01");

    const created = requestedLifetime(page);
    await dialog.getByRole("button", { name: TEXT.generate }).click();
    expect(await created).toBe(60);
    await expect.poll(() => readRemainingSeconds(page)).toBeGreaterThan(58 * 60);
    expect(await readRemainingSeconds(page)).toBeLessThanOrEqual(60 * 60);
  });

  it("default-lifetime dialog: the same at 0 days, and hours dragged to 01 at 30 days come back to 00", async () => {
    const { page } = app;
    await openSettings(page);
    await page.getByRole("button", { name: "Default lifetime" }).click();
    let dialog = page.getByRole("dialog", { name: "Default lifetime" });
    await dialog.waitFor();
    await settle(page);
    await refusedDrag(page, dialog, ROW + 12, "00", "01");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => lifetimeRow(page).textContent()).toBe("1h");

    await page.getByRole("button", { name: "Default lifetime" }).click();
    dialog = page.getByRole("dialog", { name: "Default lifetime" });
    await dialog.waitFor();
    await settle(page);
    const days = dialog.getByRole("spinbutton").nth(0);
    // From 0 to 30 is 30 rows or 1,200 pixels, about four drags of 300 even without any roll. The
    // limit of six turns a stuck wheel into a failed check below instead of an endless loop, and
    // waiting for rest keeps the next drag from starting on a moving wheel.
    for (let turn = 0; turn < 6 && (await days.getAttribute("aria-valuenow")) !== "30"; turn++) {
      await dragWheel(page, days, -300);
      await expect.poll(() => shownValue(days)).not.toBe("moving");
    }
    await expect.poll(() => shownValue(days)).toBe("30");
    // The hours were 01 and nobody touched them: reaching 30 days moves them to 00, since 30 days
    // and an hour is more than the rules allow.
    await expect.poll(() => shownValue(dialog.getByRole("spinbutton").nth(1))).toBe("00");
    await refusedDrag(page, dialog, -(ROW + 12), "01", "00");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => lifetimeRow(page).textContent()).toBe("30d");
  });

  it("change-address dialog at 30 days: hours dragged to 01 come back to 00, and 43,200 minutes are created", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "Back" }).click();
    const dialog = await openChangeDialog(page);
    expect(await shownValue(dialog.getByRole("spinbutton").nth(0))).toBe("30");
    await refusedDrag(page, dialog, -(ROW + 12), "01", "00");

    const created = requestedLifetime(page);
    await dialog.getByRole("button", { name: TEXT.generate }).click();
    // 30 days × 24 hours × 60 minutes, with nothing added by the hours wheel.
    expect(await created).toBe(43_200);
  });
});

describe("the lifetime wheels under a mouse", () => {
  const app = useAppUnderTest();

  it("turns one day per wheel notch, whether the browser measures it as 100 or 120 pixels", async () => {
    const { page, service } = app;
    await startFresh(page, service.baseUrl);
    const dialog = await openChangeDialog(page);
    const days = dialog.getByRole("spinbutton").nth(0);
    await days.hover();
    // Starting at 0 days, the notches lead to 1, 2 and back to 1. At 40 pixels a row, 100 and 120
    // pixels are 2.5 and 3 rows, so plain scrolling would turn the wheel too far.
    for (const [deltaY, expected] of [
      [100, "1"],
      [120, "2"],
      [-100, "1"],
    ] as const) {
      await page.mouse.wheel(0, deltaY);
      await expect.poll(() => days.getAttribute("aria-valuenow")).toBe(expected);
      // The announced value can be right while the wheel is still turning, so the drawn one is
      // read only at rest.
      await settle(page);
      expect(await shownValue(days)).toBe(expected);
    }
  });
});
