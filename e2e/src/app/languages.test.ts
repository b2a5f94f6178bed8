/*
 * Opens the service in new browser contexts, with chosen languages or a dark colour scheme, and
 * checks the consent form and the legal pages. Each case creates its own context from the shared
 * browser and closes it in a finally block, so that no answer or setting carries over, even when a
 * check fails. The expected titles come from the app's translations by key.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousAccessibilityViolations, setPreferredLanguages, useAppUnderTest } from "../testing/appSteps";
import { screenshot } from "../testing/PhoneBrowser";
import { translations } from "../testing/translations";

/** What the document says of its language, and the consent form's title, once the texts have loaded. */
async function languageShown(page: Page): Promise<{ lang: string; dir: string; title: string }> {
  // Reading the title waits for the heading to exist; lang and dir are then read together in one
  // call, as a matching pair.
  const title = await page.getByRole("dialog").getByRole("heading").textContent();
  const { lang, dir } = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
  return { lang, dir, title: title ?? "" };
}

describe("the language the app speaks", () => {
  const app = useAppUnderTest();

  // A regional tag gives its base language: ar-EG becomes ar. The list is tried in order: sw-KE
  // alone ends at English, but with de-DE after it the result is German.
  it.each([
    [["ar-EG"], "ar", "rtl"],
    [["he-IL"], "he", "rtl"],
    [["sw-KE"], "en", "ltr"],
    [["sw-KE", "de-DE"], "de", "ltr"],
  ])("on a phone set to %j is %s, written %s, and the document says so", async (languages, lang, dir) => {
    const context = await app.browser.newContext();
    try {
      // Set before the page is created, so that the first load already meets these languages.
      await setPreferredLanguages(context, languages);
      const page = await context.newPage();
      await page.goto(app.service.baseUrl);
      await page.getByRole("dialog").waitFor();
      expect(await languageShown(page)).toEqual({ lang, dir, title: translations(lang)("dialogs.consent.title") });
    } finally {
      await context.close();
    }
  });

  it("asks for consent in the dark theme with both answers alike, neither focused, and readable", async () => {
    const context = await app.browser.newContext({ colorScheme: "dark" });
    try {
      const page = await context.newPage();
      await page.goto(app.service.baseUrl);
      const dialog = page.getByRole("dialog", { name: "Your privacy choice" });
      await dialog.waitFor();
      // Joins the colours and the weight of each button into one string, so that a single
      // comparison shows whether one answer stands out.
      const looks = await dialog.getByRole("button").evaluateAll((buttons) =>
        buttons.map((button) => {
          const style = getComputedStyle(button);
          return [style.color, style.backgroundColor, style.borderColor, style.fontWeight].join(" ");
        }),
      );
      expect(looks).toHaveLength(2);
      expect(looks[0]).toBe(looks[1]);
      // Focus lies on the dialog element itself, so neither answer is preselected for the
      // keyboard.
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("DIALOG");
      expect(await seriousAccessibilityViolations(page)).toEqual([]);
      await screenshot(page, "consent-dark");
    } finally {
      await context.close();
    }
  });

  it("shows the legal pages in the dark theme, within the phone's width, and says what the consent form asks", async () => {
    const context = await app.browser.newContext({ colorScheme: "dark" });
    try {
      const page = await context.newPage();
      for (const name of ["privacy", "terms"]) {
        await page.goto(`${app.service.baseUrl}/legal/${name}`);
        // Content wider than the window makes the page scroll sideways: a scrollWidth of 400
        // against a clientWidth of 390 counts as overflowing.
        const look = await page.evaluate(() => ({
          background: getComputedStyle(document.body).backgroundColor,
          overflows: document.documentElement.scrollWidth > document.documentElement.clientWidth,
        }));
        expect(look).toEqual({ background: "rgb(20, 19, 26)", overflows: false });
        expect(await seriousAccessibilityViolations(page)).toEqual([]);
        await screenshot(page, `legal-${name}-dark`);
      }
      // The loop ended on the terms, so the privacy page is opened again to check its wording.
      await page.goto(`${app.service.baseUrl}/legal/privacy`);
      expect(await page.getByText("may be used for ads and analytics").count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
