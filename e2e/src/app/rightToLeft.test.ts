/*
 * Takes a phone set to Arabic through the app, checking mirrored positions, translated texts and
 * accessible names without leftover Latin words. The tests share one page and one address and must
 * run in order: the first answers the consent form and gets the address, and the mail tests send
 * to it. The tests between the first and the last close the dialogs, menus and messages they open,
 * so that the next one starts from the overview.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  menuClosed,
  pagerSettlesOn,
  readAddress,
  screenshotBothThemes,
  seriousAccessibilityViolations,
  setPreferredLanguages,
  useAppUnderTest,
} from "../testing/appSteps";
import { translations } from "../testing/translations";

/**
 * Looks up expected texts by key, so that a reworded translation needs no change here.
 */
const t = translations("ar");
/**
 * The phone's width in CSS pixels; its middle, 195, divides left from right in the checks below.
 */
const WIDTH = 390;

/** Where an element sits across the phone: its left and right edges. */
async function across(locator: Locator): Promise<{ left: number; right: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("Not on screen");
  return { left: box.x, right: box.x + box.width };
}

/**
 * Narrows a lookup to one screen, so that a button of the same name on another does not match.
 * Waiting for this element to detach tells that the screen has gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The accessible names, titles and role descriptions on the page that hold a Latin word, leaving out what
 * is English on purpose (under lang="en") and the texts of the mail itself, which `data` lists.
 */
async function latinNames(page: Page, data: readonly string[] = []): Promise<string[]> {
  const names = await page.evaluate(() => {
    const attributes = ["aria-label", "aria-roledescription", "title", "alt"];
    // Each element is judged by the nearest lang attribute on itself or above it. Attributes it
    // lacks become empty strings, which the filter below drops.
    return Array.from(document.querySelectorAll(attributes.map((name) => `[${name}]`).join(", ")))
      .filter((element) => element.closest("[lang]")?.getAttribute("lang") !== "en")
      .flatMap((element) => attributes.map((name) => element.getAttribute(name) ?? ""));
  });
  // Cuts the listed texts out first, then looks for two Latin letters in a row. With "notes.txt"
  // listed, the name "Open notes.txt" still leaves "Open" and is reported, while Arabic words
  // around the file name pass. A single Latin letter does not count.
  return names.filter((name) => /[A-Za-z]{2,}/.test(data.reduce((rest, text) => rest.replaceAll(text, ""), name)));
}

describe("an Arabic phone, screen by screen", () => {
  const app = useAppUnderTest((context) => setPreferredLanguages(context, ["ar-EG"]));
  // A function, so that app.page is read while a test runs and not while the tests are being
  // declared.
  const menuButton = () => app.page.getByRole("button", { name: t("widgets.menu_button.label") });

  it("asks for consent and onboards in Arabic, paging from right to left", async () => {
    const { page, service } = app;
    await page.goto(service.baseUrl);
    await page.getByRole("dialog", { name: t("dialogs.consent.title") }).waitFor();
    expect(await page.getByRole("progressbar", { name: t("widgets.splash.starting") }).count()).toBe(1);
    await screenshotBothThemes(page, "ar-consent");
    await page.getByRole("button", { name: t("dialogs.consent.buttons.allow"), exact: true }).click();
    // The keys stand in paging order: the position in this list is also the pager index each step
    // waits for.
    const pages = ["privacy", "easy_quick_setup", "auto_delete"];
    for (const [index, content] of pages.entries()) {
      await pagerSettlesOn(page, index);
      await page.getByRole("heading", { name: t(`pages.onboarding.body.content.${content}.title`) }).waitFor();
      expect(await latinNames(page)).toEqual([]);
      await screenshotBothThemes(page, `ar-onboarding-${index + 1}`);
      // With three pages this is true at index 2, where the button starts the app instead of
      // turning the page.
      const last = index === pages.length - 1;
      const button = last ? "pages.onboarding.footer.buttons.start_now" : "pages.onboarding.footer.buttons.continue";
      await page.getByRole("button", { name: t(button) }).click();
    }
    // Reading an address shows that onboarding has ended on the overview, where the next test
    // begins.
    await readAddress(page);
  });

  it("mirrors the overview: the menu button on the right, the history button on the left", async () => {
    const { page } = app;
    const overview = route(page, "/");
    expect(await overview.getByRole("heading", { name: t("pages.overview.app_bar.title") }).count()).toBe(1);
    // Comparing the left edge puts the whole button in the right half; for the history button the
    // right edge does the same for the left half.
    expect((await across(menuButton())).left).toBeGreaterThan(WIDTH / 2);
    expect((await across(overview.getByRole("button", { name: t("pages.history.app_bar.title") }))).right).toBeLessThan(
      WIDTH / 2,
    );
    expect(await page.getByTestId("account-status").textContent()).toBe(t("status.active"));
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // The address is Latin by nature, so it is listed as data and does not count as an
    // untranslated name.
    expect(await latinNames(page, [await readAddress(page)])).toEqual([]);
    await screenshotBothThemes(page, "ar-overview");

    await page.getByRole("button", { name: t("pages.overview.body.buttons.change") }).click();
    const dialog = page.getByRole("dialog", { name: t("dialogs.pages.overview.change_address.title") });
    await dialog.waitFor();
    await screenshotBothThemes(page, "ar-change-address");
    await dialog.getByRole("button", { name: t("dialogs.core.buttons.cancel") }).click();
    // Waits until the dialog has left the document, so that it cannot cover the menu button the
    // next test clicks.
    await dialog.waitFor({ state: "detached" });
  });

  it("opens the side menu from the right", async () => {
    const { page } = app;
    await menuButton().click();
    const settings = page.getByRole("button", { name: t("side_menu.pages.settings") });
    await settings.waitFor();
    // Polled because the menu may still be sliding in: the entry's right edge has to end up beyond
    // 350 of the 390 pixels.
    await expect.poll(async () => (await across(settings)).right).toBeGreaterThan(WIDTH - 40);
    await screenshotBothThemes(page, "ar-side-menu");
    await menuButton().click();
    await expect.poll(() => settings.count()).toBe(0);
  });

  it("lists mail and shows a message, its attachment and a mail without a subject", async () => {
    const { page, service } = app;
    const email = await readAddress(page);
    await service.sendMail(email, {
      from: "Ada Lovelace <ada@example.org>",
      subject: "Analytical engine notes, with a subject too long for one line of the inbox",
      text: "The engine might compose elaborate pieces of music of any degree of complexity.",
      attachments: [{ filename: "notes.txt", content: "Note G" }],
    });
    // Leaves out the subject, so that its row has to show the translated text for a missing one.
    await service.sendMail(email, { from: "Bob <bob@example.org>", text: "Nothing to say about it." });
    await page.getByRole("tab", { name: t("pages.overview.bottom_navigation.labels.inbox") }).click();
    const rows = page.getByTestId("inbox-row");
    // nth(1) is the second row, so this waits for both mails. Which came first does not matter,
    // since the rows are found by their text below.
    await rows.nth(1).waitFor({ timeout: 20_000 });
    expect(await rows.filter({ hasText: t("email.no_subject") }).count()).toBe(1);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    expect(await latinNames(page, [email])).toEqual([]);
    await screenshotBothThemes(page, "ar-inbox");

    await rows.filter({ hasText: "Ada Lovelace" }).click();
    const message = route(page, "/account/inbox/message");
    await message.getByTestId("message-subject").waitFor();
    // The subject, English, reads from its start: the end is what the ellipsis cuts.
    const subject = message.getByTestId("message-subject");
    expect(await subject.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
    // The attachment's file name now belongs to the mail's own texts as well, so it is listed next
    // to the address.
    expect(await latinNames(page, [email, "notes.txt"])).toEqual([]);
    await screenshotBothThemes(page, "ar-message");

    await page.getByRole("button", { name: /^notes/ }).click();
    const attachment = route(page, "/account/inbox/message/attachment");
    await attachment.getByRole("heading", { level: 1 }).waitFor();
    expect(await latinNames(page, [email, "notes.txt"])).toEqual([]);
    await screenshotBothThemes(page, "ar-attachment");
    // Goes back in reverse order: attachment, message, then the tab. Each wait makes sure that one
    // screen has gone before the next click.
    await attachment.getByRole("button", { name: t("pages.attachment.app_bar.close") }).click();
    await attachment.waitFor({ state: "detached" });
    await message.getByRole("button", { name: t("widgets.title_bar.back") }).click();
    await message.waitFor({ state: "detached" });
    await page.getByRole("tab", { name: t("pages.overview.bottom_navigation.labels.my_account") }).click();
  });

  it("keeps a row's code chip off its English preview", async () => {
    const { page, service } = app;
    // The code in the text is what the chip and the preview are both found by below.
    await service.sendMail(await readAddress(page), {
      from: "Acme <no-reply@acme.example>",
      subject: "Sign-in code",
      text: "Your verification code is 482913. It expires in ten minutes, so use it soon to finish signing in to Acme.",
    });
    await page.getByRole("tab", { name: t("pages.overview.bottom_navigation.labels.inbox") }).click();
    // The translation holds a {code} placeholder, which is filled in here to get the chip's full
    // name.
    const chip = page.getByRole("button", { name: t("pages.message.body.copy_code").replace("{code}", "482913") });
    await chip.waitFor({ timeout: 20_000 });
    const chipBox = await chip.boundingBox();
    // The mails of the test before are still in the inbox, so the preview is picked by the code it
    // contains.
    const previewBox = await page.getByTestId("inbox-intro").filter({ hasText: "482913" }).boundingBox();
    if (!chipBox || !previewBox) throw new Error("The chip and the preview are not on screen");
    // Two boxes are apart when one ends before the other begins, across or down. A chip from 16 to
    // 96 beside a preview starting at 104 passes by the first comparison; boxes that overlap both
    // ways fail all four.
    const apart =
      chipBox.x + chipBox.width <= previewBox.x ||
      previewBox.x + previewBox.width <= chipBox.x ||
      chipBox.y + chipBox.height <= previewBox.y ||
      previewBox.y + previewBox.height <= chipBox.y;
    // Puts both boxes into the failure message, since "expected false to be true" alone would not
    // show where they met.
    expect(apart, `chip ${JSON.stringify(chipBox)}, preview ${JSON.stringify(previewBox)}`).toBe(true);
    // The chip keeps to the row's end, on the left.
    expect(chipBox.x + chipBox.width).toBeLessThan(WIDTH / 2);
    await page.getByRole("tab", { name: t("pages.overview.bottom_navigation.labels.my_account") }).click();
  });

  it("shows the history, the settings with the lifetime dialog, and the about page", async () => {
    const { page } = app;
    await route(page, "/")
      .getByRole("button", { name: t("pages.history.app_bar.title") })
      .click();
    // waitFor fails when several elements match, so this also expects exactly one entry: these
    // tests do not change the address.
    await page.getByTestId("history-row").waitFor();
    await screenshotBothThemes(page, "ar-history");
    await route(page, "/account/history")
      .getByRole("button", { name: t("widgets.title_bar.back") })
      .click();
    await route(page, "/account/history").waitFor({ state: "detached" });

    await menuButton().click();
    await page.getByRole("button", { name: t("side_menu.pages.settings") }).click();
    await page.getByRole("heading", { name: t("pages.settings.app_bar.title") }).waitFor();
    // The heading can appear while the menu is still closing. Waiting here keeps the menu's own
    // entries out of the checks and the screenshots.
    await menuClosed(page, t("side_menu.pages.settings"));
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    expect(await latinNames(page)).toEqual([]);
    await screenshotBothThemes(page, "ar-settings");
    await page.getByRole("button", { name: t("pages.settings.body.tiles.default_lifetime.title") }).click();
    const dialog = page.getByRole("dialog", { name: t("dialogs.pages.settings.set_default_lifetime.title") });
    await dialog.waitFor();
    await screenshotBothThemes(page, "ar-default-lifetime");
    await dialog.getByRole("button", { name: t("dialogs.core.buttons.cancel") }).click();
    await dialog.waitFor({ state: "detached" });
    // Leaves by the browser's own history, unlike the history page above with its back button; the
    // menu is then opened from the overview again.
    await page.goBack();
    await route(page, "/settings").waitFor({ state: "detached" });

    await menuButton().click();
    await page.getByRole("button", { name: t("side_menu.pages.about") }).click();
    await page.getByRole("heading", { name: t("pages.about.app_bar.title") }).waitFor();
    // The settings entry stands for the menu here too, although the about entry was the one
    // clicked.
    await menuClosed(page, t("side_menu.pages.settings"));
    expect(await latinNames(page)).toEqual([]);
    await screenshotBothThemes(page, "ar-about");
  });
});
