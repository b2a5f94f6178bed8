/*
 * Checks that the countdown follows the service's clock and not the device's, both when the device
 * is wrong from the start and when it jumps later. Each group has its own page with a controlled
 * clock, which goes on running after it is set. Request counters show whether the app created
 * another address or asked for the time again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readAddress, readRemainingSeconds, startFresh, useAppUnderTest } from "../testing/appSteps";

/**
 * Longer than the one-hour lifetime, so an uncorrected clock would take a fresh address for
 * expired.
 */
const TWO_HOURS_MS = 2 * 3_600_000;
/**
 * One minute past the lifetime, enough to expire the address if the jump were believed.
 */
const SIXTY_ONE_MINUTES_MS = 61 * 60_000;

/** Counts the requests to `path` that the page sends from now on. */
function countRequests(page: Page, method: string, path: string): { readonly count: number } {
  // The caller keeps this same object, so its `count` goes on rising after the return.
  const seen = { count: 0 };
  page.on("request", (request) => {
    // Comparing the path alone leaves out host and query.
    if (request.method() === method && new URL(request.url()).pathname === path) seen.count++;
  });
  return seen;
}

/** Waits until the countdown has run on by `seconds`, the address unchanged meanwhile. */
async function countdownRunsOn(page: Page, address: string, seconds: number): Promise<void> {
  const from = await readRemainingSeconds(page);
  // From 3590 with `seconds` 2, this waits for 3588 or less, which a stopped countdown never
  // reaches.
  await expect.poll(() => readRemainingSeconds(page), { timeout: 15_000 }).toBeLessThanOrEqual(from - seconds);
  expect(await readAddress(page)).toBe(address);
}

describe("a device clock two hours fast, and a slow answer from the service's clock", () => {
  const app = useAppUnderTest((context) => context.clock.install({ time: Date.now() + TWO_HOURS_MS }));

  it("keeps the stored address on a reload and asks for no other", async () => {
    const { page, service } = app;
    const email = await startFresh(page, service.baseUrl);
    await expect.poll(() => page.getByTestId("account-status").textContent()).toBe("Active");

    // The delay leaves a stretch after the reload in which the page has no answer yet.
    await page.route("**/v1/system/time", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2_500));
      await route.continue();
    });
    // Counted from here, so the creation made by `startFresh` is left out.
    const creations = countRequests(page, "POST", "/v1/accounts/create");
    // Set up before the reload, so the response cannot pass unseen.
    const answered = page.waitForResponse("**/v1/system/time", { timeout: 15_000 });
    await page.reload();
    // The stored address shows at once, while its countdown waits for the service's clock.
    expect(await readAddress(page)).toBe(email);
    await answered;
    await expect.poll(() => page.getByTestId("account-status").textContent()).toBe("Active");
    // Reading can fail while no countdown shows; the 0 turns that into another try.
    await expect.poll(() => readRemainingSeconds(page).catch(() => 0)).toBeGreaterThan(55 * 60);
    await countdownRunsOn(page, email, 2);
    expect(creations.count).toBe(0);
  });
});

describe("a device clock set forward 61 minutes while the app is open", () => {
  const app = useAppUnderTest((context) => context.clock.install());

  it("keeps the address and its countdown, and sends at most one creation", async () => {
    const { page, service } = app;
    const email = await startFresh(page, service.baseUrl);
    await expect.poll(() => page.getByTestId("account-status").textContent()).toBe("Active");
    const before = await readRemainingSeconds(page);
    const creations = countRequests(page, "POST", "/v1/accounts/create");
    const measurements = countRequests(page, "GET", "/v1/system/time");

    // Moves the time without firing the timers in between, as when a user changes the device's
    // clock.
    await page.clock.setSystemTime(Date.now() + SIXTY_ONE_MINUTES_MS);
    await countdownRunsOn(page, email, 3);
    // From 3595, more than 3535 must remain; believing the jump would have taken off 3660.
    expect(await readRemainingSeconds(page)).toBeGreaterThan(before - 60);
    expect(await page.getByTestId("account-status").textContent()).toBe("Active");
    expect(creations.count).toBeLessThanOrEqual(1);
    // The jump was noticed, and the service's clock asked again.
    expect(measurements.count).toBeGreaterThan(0);
  });
});
