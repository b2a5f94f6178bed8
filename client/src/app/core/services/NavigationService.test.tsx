import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ModalLayer } from "../ui/ModalLayer";
import { NavigatorState } from "../ui/NavigatorState";
import { Route } from "../ui/Route";
import { installDialogPolyfill } from "../ui/testing/installDialogPolyfill";
import { NavigationService } from "./NavigationService";

beforeAll(installDialogPolyfill);
afterEach(cleanup);

function mountedService(): { service: NavigationService; navigator: NavigatorState } {
  const navigator = new NavigatorState((settings) => new Route(settings, () => <p>{settings.name}</p>), "/");
  render(<ModalLayer stack={navigator.modals} />);
  return { service: new NavigationService({ current: navigator }), navigator };
}

function pressAndWait(name: string, shown: Promise<boolean>): Promise<boolean> {
  act(() => fireEvent.click(screen.getByRole("button", { name })));
  return shown;
}

describe("NavigationService", () => {
  it("fails without showing anything while no navigator is mounted", async () => {
    const service = new NavigationService({ current: null });
    expect(() => service.context).toThrow(/not mounted/);
    await expect(service.showErrorDialog("Oops")).rejects.toThrow(/not mounted/);
    await expect(service.showCustomDialog("T", "D", () => undefined)).rejects.toThrow(/not mounted/);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the error dialog on the navigator and passes its answer on", async () => {
    const { service } = mountedService();
    let shown!: Promise<boolean>;
    act(() => {
      shown = service.showErrorDialog("Could not create", "Try again");
    });
    await expect(pressAndWait("Try again", shown)).resolves.toBe(true);
  });

  it("runs onConfirm after the dialog has closed and before the answer arrives, and only on confirm", async () => {
    const { service, navigator } = mountedService();
    const events: string[] = [];
    const onConfirm = vi.fn(() => events.push(navigator.modals.current.length > 0 ? "confirm while open" : "confirm"));
    let shown!: Promise<boolean>;
    act(() => {
      shown = service.showCustomDialog("Switch", "Switch to it?", onConfirm, "Yes");
    });
    expect(screen.queryByRole("button", { name: "dialogs.core.buttons.confirm" })).toBeNull();
    const answer = await pressAndWait(
      "Yes",
      shown.then((value) => (events.push("resolved"), value)),
    );
    expect(answer).toBe(true);
    expect(events).toEqual(["confirm", "resolved"]);

    act(() => {
      shown = service.showCustomDialog("Switch", "Switch to it?", onConfirm);
    });
    await expect(pressAndWait("dialogs.core.buttons.cancel", shown)).resolves.toBe(false);
    act(() => {
      shown = service.showCustomDialog("Switch", "Switch to it?", onConfirm);
    });
    act(() => fireEvent(screen.getByRole("dialog"), new Event("cancel", { cancelable: true })));
    await expect(shown).resolves.toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
