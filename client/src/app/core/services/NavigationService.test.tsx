/*
 * Checks that the service looks up the mounted navigator at each call and hands it to the dialogs
 * with the arguments in the dialogs' own order. The dialogs are fakes, so nothing is rendered.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorState } from "../ui/NavigatorState";
import { Route } from "../ui/Route";
import { type AppDialogs, NavigationService } from "./NavigationService";

/**
 * The two fakes answer differently, true and false, so a mixed-up answer would show.
 */
function fakeDialogs() {
  return {
    showErrorDialog: vi.fn<AppDialogs["showErrorDialog"]>(() => Promise.resolve(true)),
    showCustomDialog: vi.fn<AppDialogs["showCustomDialog"]>(() => Promise.resolve(false)),
  } satisfies AppDialogs;
}

describe("NavigationService", () => {
  it("fails without showing anything while no navigator is mounted", async () => {
    const dialogs = fakeDialogs();
    const service = new NavigationService({ current: null }, dialogs);
    // The getter throws directly, while the async dialog methods turn the same error into a
    // rejection.
    expect(() => service.context).toThrow(/not mounted/);
    await expect(service.showErrorDialog("Oops")).rejects.toThrow(/not mounted/);
    await expect(service.showCustomDialog("T", "D", () => undefined)).rejects.toThrow(/not mounted/);
    expect(dialogs.showErrorDialog).not.toHaveBeenCalled();
    expect(dialogs.showCustomDialog).not.toHaveBeenCalled();
  });

  it("shows the dialogs on the mounted navigator and passes their answers on", async () => {
    const navigator = new NavigatorState((settings) => new Route(settings, () => <p>{settings.name}</p>), "/");
    const dialogs = fakeDialogs();
    const service = new NavigationService({ current: navigator }, dialogs);
    const onConfirm = () => undefined;

    await expect(service.showErrorDialog("Could not create", "Try again")).resolves.toBe(true);
    await expect(service.showCustomDialog("Switch", "Switch to it?", onConfirm, "Yes")).resolves.toBe(false);

    expect(dialogs.showErrorDialog).toHaveBeenCalledWith(navigator, "Could not create", "Try again");
    // The service takes onConfirm third but passes it last, as afterConfirm; the undefined before
    // "Yes" is the child it does not offer.
    expect(dialogs.showCustomDialog).toHaveBeenCalledWith(
      navigator,
      "Switch",
      "Switch to it?",
      undefined,
      "Yes",
      onConfirm,
    );
  });
});
