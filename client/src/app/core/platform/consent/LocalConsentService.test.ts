/*
 * Covers the consent flow in two halves: LocalConsentService with a stubbed question and an
 * in-memory store, then the real dialog in the DOM. The first half follows the required order of
 * update, load and show, across a simulated restart and a reset.
 */
import { describe, expect, it } from "vitest";
import { InMemoryKeyValueStore } from "../../../../testing/platform/InMemoryKeyValueStore";
import { CONSENT_KEY, LocalConsentService } from "./LocalConsentService";
import { showConsentDialog } from "./showConsentDialog";

describe("LocalConsentService", () => {
  it("asks until answered, remembers the answer across starts, and asks again after a reset", async () => {
    const store = new InMemoryKeyValueStore();
    const answers: boolean[] = [];
    // Counts how often the user is asked and always refuses, which the service stores as "denied".
    const ask = () => {
      answers.push(true);
      return Promise.resolve(false);
    };
    const service = new LocalConsentService(store, ask);
    expect(await service.getConsentStatus()).toBe("unknown");
    await service.requestConsentInfoUpdate();
    expect(await service.isConsentFormAvailable()).toBe(true);
    const form = await service.loadConsentForm();
    expect(await service.getConsentStatus()).toBe("required");
    await form.show();
    expect(await service.getConsentStatus()).toBe("obtained");
    expect(store.values.get(CONSENT_KEY)).toBe("denied");

    // A new instance on the same store stands for the next start: it knows the answer only after
    // its own update.
    const nextStart = new LocalConsentService(store, ask);
    await nextStart.requestConsentInfoUpdate();
    expect(await nextStart.getConsentStatus()).toBe("obtained");

    await nextStart.reset();
    // A reset also drops the updated state, so loading a form fails until the information is
    // requested again.
    await expect(nextStart.loadConsentForm()).rejects.toThrow();
    await nextStart.requestConsentInfoUpdate();
    expect(await nextStart.getConsentStatus()).toBe("required");
    // Loading a form does not ask; only the single show() did.
    expect(answers).toHaveLength(1);
  });

  it("shows a labelled modal with two answers of equal weight, focuses neither, ignores Escape and resolves with the answer", async () => {
    // jsdom has no modal dialogs.
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      this.setAttribute("open", "");
    };
    // Not awaited yet, because the promise stays pending until a button is clicked. The dialog is
    // already in the document, as it is built synchronously.
    const answer = showConsentDialog();
    const dialog = document.querySelector("dialog");
    expect(dialog?.getAttribute("aria-labelledby")).toBe("consent-dialog-title");
    expect(document.getElementById("consent-dialog-title")?.textContent).toBe("dialogs.consent.title");
    expect(document.getElementById("consent-dialog-text")?.textContent).toBe("dialogs.consent.description");
    const buttons = [...(dialog?.querySelectorAll("button") ?? [])];
    expect(buttons.map((button) => button.textContent)).toEqual([
      "dialogs.consent.buttons.deny",
      "dialogs.consent.buttons.allow",
    ]);
    expect(buttons[0]?.className).toBe(buttons[1]?.className);
    expect(document.activeElement).toBe(dialog);

    // Stands in for Escape, which browsers report to a modal dialog as "cancel". It must be
    // cancelable, or defaultPrevented would stay false whatever the handler does.
    const cancel = new Event("cancel", { cancelable: true });
    dialog?.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);

    buttons[1]?.click();
    expect(await answer).toBe(true);
    expect(document.querySelector("dialog")).toBeNull();
  });
});
