import { describe, expect, it } from "vitest";
import { readAddress, screenshotBothThemes, startFresh, TEXT, useAppUnderTest } from "../testing/appSteps";

describe("a service with two mail domains", () => {
  const app = useAppUnderTest(undefined, undefined, { KESTRUNE_MAIL_DOMAIN: "kestrune.test,second.test" });

  it("lets the new address take the chosen domain, and that address receives mail", async () => {
    const { page, service } = app;
    const first = await startFresh(page, service.baseUrl);
    expect(first).toMatch(/^[a-km-np-z2-9]{12}@kestrune\.test$/);

    await page.getByRole("button", { name: TEXT.change }).click();
    const dialog = page.getByRole("dialog");
    const second = dialog.getByRole("radio", { name: "@second.test" });
    await second.waitFor();
    expect(await dialog.getByRole("radio", { name: "@kestrune.test" }).isChecked()).toBe(true);
    await second.check();
    await screenshotBothThemes(page, "change-address-domains");
    await dialog.getByRole("button", { name: TEXT.generate }).click();

    await expect.poll(() => readAddress(page), { timeout: 15_000 }).toMatch(/@second\.test$/);
    const email = await readAddress(page);
    await service.sendMail(email, { subject: "To the second domain", text: "hello" });
    await page.getByTestId("unread-badge").waitFor({ timeout: 15_000 });
    await page.getByRole("tab", { name: "Inbox" }).click();
    expect(await page.getByTestId("inbox-row").innerText()).toContain("To the second domain");
  });
});
