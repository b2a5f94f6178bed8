/* global document */

export async function addressShown(page) {
  const handle = await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="account-address"]')?.textContent ?? "";
      return text.includes("@") ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  return handle.jsonValue();
}

/** A first visit answers the consent form and finishes onboarding, so later visits go straight to the app. */
export async function completeFirstVisit(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByRole("button", { name: "Allow", exact: true }).click();
  for (let step = 0; step < 3; step++) {
    await page.getByRole("button", { name: /^(Continue|Start now)$/ }).click();
    // Past the 400 ms page animation, so that each press moves one page on.
    await page.waitForTimeout(600);
  }
  await addressShown(page);
}
