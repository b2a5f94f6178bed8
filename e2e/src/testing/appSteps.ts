import fs from "node:fs";
import { createRequire } from "node:module";
import { afterAll, beforeAll, expect } from "vitest";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { MailboxService } from "./MailboxService";
import { PhoneBrowser, screenshot, SCREENSHOTS_WANTED, settle } from "./PhoneBrowser";

const require = createRequire(import.meta.url);

/** Texts of the app in English, as the user reads them. */
export const TEXT = {
  continue: "Continue",
  startNow: "Start now",
  copy: "Copy address",
  change: "Change address",
  generate: "Generate",
  tryAgain: "Try again",
  copied: "Address copied to the clipboard",
  noConnection: "No internet connection. Check your connection and try again.",
} as const;

/** The overview tab; the inbox tab, kept alive beside it, shows the same timer badge. */
const overview = (page: Page) => page.locator("#account-home-panel-0");
export const address = (page: Page) => overview(page).getByTestId("account-address");
export const remainingTime = (page: Page) => overview(page).getByTestId("remaining-time");
export const mainButton = (page: Page) => page.getByRole("button", { name: /^(Continue|Start now)$/ });

/** Sets the phone's preferred languages, most preferred first, for the pages the context opens. */
export async function setPreferredLanguages(context: BrowserContext, languages: readonly string[]): Promise<void> {
  await context.addInitScript((list) => {
    Object.defineProperty(Navigator.prototype, "languages", { get: () => list, configurable: true });
  }, languages);
}

export interface AppUnderTest {
  service: MailboxService;
  browser: PhoneBrowser;
  context: BrowserContext;
  page: Page;
}

/**
 * Starts the service (with `serviceEnv` as its settings) and a phone browser with one fresh profile for the
 * tests of the calling file, and ends both after them. `prepare` runs on the new context before its page opens.
 */
export function useAppUnderTest(
  prepare?: (context: BrowserContext, service: MailboxService) => Promise<void>,
  contextOptions?: BrowserContextOptions,
  serviceEnv: Record<string, string> = {},
): AppUnderTest {
  const app = {} as AppUnderTest;
  beforeAll(async () => {
    app.service = await MailboxService.start(serviceEnv);
    app.browser = await PhoneBrowser.launch();
    app.context = await app.browser.newContext(contextOptions);
    await prepare?.(app.context, app.service);
    app.page = await app.context.newPage();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.service?.dispose();
  });
  return app;
}

/** With KESTRUNE_E2E_SCREENSHOTS set, saves the screen in the light and the dark theme, as `name`-light.png and `name`-dark.png. */
export async function screenshotBothThemes(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS_WANTED) return;
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: "dark" });
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: "light" });
  await settle(page);
}

/**
 * Waits until the side menu has closed over a page chosen from it: its entries have left the screen.
 * `settings` is the settings entry's name in the language of the app.
 */
export async function menuClosed(page: Page, settings = "Settings"): Promise<void> {
  await expect.poll(() => page.getByRole("button", { name: settings, exact: true }).count()).toBe(0);
}

/** Answers the consent form that the first start asks. */
export async function answerConsent(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Allow", exact: true }).click();
}

/** From a fresh profile to the overview: consent, then the three onboarding pages by their button. */
export async function startFresh(page: Page, baseUrl: string): Promise<string> {
  await page.goto(baseUrl);
  await answerConsent(page);
  for (let next = 1; next < 3; next++) {
    await mainButton(page).click();
    await pagerSettlesOn(page, next);
  }
  await mainButton(page).click();
  return readAddress(page);
}

/** Opens the settings page from the side menu and waits for the menu to close. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Settings" }).waitFor();
  await menuClosed(page);
}

/** Waits until the onboarding pager rests on page `index` (from 0). */
export async function pagerSettlesOn(page: Page, index: number): Promise<void> {
  await page.waitForFunction((target) => {
    const pager = document.querySelector<HTMLElement>('[data-testid="onboarding-pager"]');
    // Right to left, the pager scrolls from 0 into negative positions.
    return pager !== null && Math.abs(Math.abs(pager.scrollLeft) - target * pager.clientWidth) < 1;
  }, index);
}

/** The page is controlled by the service worker, which has precached the app. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The address on the overview, once there is one. */
export async function readAddress(page: Page): Promise<string> {
  // Waits by the page, not by expect.poll, so that it also serves in set-up hooks.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="account-address"]')?.textContent?.includes("@") === true,
    undefined,
    { timeout: 15_000 },
  );
  return (await address(page).textContent()) ?? "";
}

/** The countdown in seconds, read off the "HH:MM:SS" badge. */
export async function readRemainingSeconds(page: Page): Promise<number> {
  const text = (await remainingTime(page).textContent()) ?? "";
  const match = /^(\d+):(\d\d):(\d\d)$/.exec(text);
  if (!match) throw new Error(`Not a countdown: "${text}"`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** A horizontal swipe with one finger, through real touch events, so the page scrolls as under a thumb. */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await drag(page, { x: fromX, y }, { x: toX, y });
}

/**
 * One finger pressed at `from`, moved in even steps to `to` and lifted, through real touch events. With
 * `holdMs` the finger rests at `to` that long before it lifts, so the page does not fling on.
 */
export async function drag(page: Page, from: Point, to: Point, holdMs = 0): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const steps = 12;
  const move = (point: Point) => client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await move({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
  }
  if (holdMs > 0) {
    await page.waitForTimeout(holdMs);
    await move(to);
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await client.detach();
}

interface Point {
  x: number;
  y: number;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

declare global {
  interface Window {
    /** axe-core, once its script is in the page. */
    axe?: { run(context: Document): Promise<{ violations: AxeViolation[] }> };
  }
}

/** Runs axe-core in the page and returns the serious and critical violations, one line each. */
export async function seriousAccessibilityViolations(page: Page): Promise<string[]> {
  // axe reads colours as drawn: a dialog still fading in blends its button into the barrier.
  await settle(page);
  // Evaluated rather than added as a script tag: the app's policy runs no script but its own.
  await page.evaluate(fs.readFileSync(require.resolve("axe-core/axe.min.js"), "utf8"));
  const violations = await page.evaluate(async () => {
    if (!window.axe) throw new Error("axe-core did not load");
    return (await window.axe.run(document)).violations;
  });
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
}
