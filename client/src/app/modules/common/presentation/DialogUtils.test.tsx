/*
 * Exercises the error, custom and delete dialogs through a real modal stack and layer, closing
 * them as a user would and checking what their promises resolve to. Each test renders the layer
 * first, opens a dialog without awaiting it, closes it, and only then awaits the answer. Labels
 * are matched by their translation keys.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ModalLayer } from "../../../core/ui/ModalLayer";
import { ModalStack } from "../../../core/ui/ModalStack";
import { installDialogPolyfill } from "../../../../testing/installDialogPolyfill";
import type { UiContext } from "../../../core/ui/UiContext";
import { DialogUtils } from "./DialogUtils";

beforeAll(installDialogPolyfill);
// Unmounts the layer, so that a dialog left open by one test is not found by the queries of the
// next.
afterEach(cleanup);

/**
 * The layer and `showModal` must share one stack, or an opened dialog would never be rendered. The
 * default gives each call a fresh one; a test passes its own to look inside it.
 */
function setUp(modals = new ModalStack()): UiContext {
  render(<ModalLayer stack={modals} />);
  return { showModal: (build) => modals.show(build), showSnackBar: () => undefined };
}

/**
 * Returns the promise still pending: awaiting it here would hang, since nothing has closed the
 * dialog yet. `act` flushes the render, so the dialog can be queried as soon as this returns.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

const closeBy = {
  // Both events target the dialog element itself rather than anything inside it, which is how a
  // press on the backdrop arrives.
  barrier: () => {
    const dialog = screen.getByRole("dialog");
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
  },
  // Browsers report Escape on a modal dialog as a `cancel` event, so that event is fired directly
  // instead of a key press.
  escape: () => {
    fireEvent(screen.getByRole("dialog"), new Event("cancel", { cancelable: true }));
  },
  // Returns a closer rather than clicking at once, so it fits beside `barrier` and `escape` in the
  // case table and can be handed to `act`.
  button: (name: string) => () => {
    fireEvent.click(screen.getByRole("button", { name }));
  },
};

describe("DialogUtils", () => {
  it("labels the error dialog's button with the default key unless a text is given", async () => {
    const context = setUp();
    const first = open(() => DialogUtils.showErrorDialog(context, "Something failed"));
    expect(screen.getByRole("dialog", { name: "dialogs.core.titles.error" })).toBeTruthy();
    expect(screen.getByText("Something failed")).toBeTruthy();
    act(closeBy.button("dialogs.core.buttons.ok"));
    await expect(first).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();

    const second = open(() => DialogUtils.showErrorDialog(context, "Again", "Try again"));
    expect(screen.queryByRole("button", { name: "dialogs.core.buttons.ok" })).toBeNull();
    act(closeBy.button("Try again"));
    await expect(second).resolves.toBe(true);
  });

  // Kind, way of closing, action and expected answer: only the affirmative button gives true,
  // every other way false.
  const cases = [
    ["error", "barrier", closeBy.barrier, false],
    ["error", "Escape", closeBy.escape, false],
    ["custom", "confirm", closeBy.button("dialogs.core.buttons.confirm"), true],
    ["custom", "cancel", closeBy.button("dialogs.core.buttons.cancel"), false],
    ["custom", "barrier", closeBy.barrier, false],
    ["custom", "Escape", closeBy.escape, false],
    ["delete", "delete", closeBy.button("dialogs.core.buttons.delete"), true],
    ["delete", "cancel", closeBy.button("dialogs.core.buttons.cancel"), false],
    ["delete", "barrier", closeBy.barrier, false],
  ] as const;

  it.each(cases)("resolves the %s dialog closed by %s to %s", async (kind, _how, close, expected) => {
    const context = setUp();
    const shown = open(() =>
      kind === "error"
        ? DialogUtils.showErrorDialog(context, "Description")
        : kind === "custom"
          ? DialogUtils.showCustomDialog(context, "Title", "Description")
          : DialogUtils.showDeleteDialog(context, "Title", "Description"),
    );
    act(() => {
      close();
    });
    await expect(shown).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the custom dialog's child under the description only when given", () => {
    const context = setUp();
    void open(() => DialogUtils.showCustomDialog(context, "Plain", "No child"));
    const plain = screen.getByRole("dialog", { name: "Plain" });
    // The selector needs both buttons directly inside the block that follows the description, so a
    // wrapper for a missing child would fail it.
    expect(plain.querySelectorAll("p + div > button")).toHaveLength(2);

    // The plain dialog stays open underneath, which is why each dialog is looked up by its name.
    void open(() => DialogUtils.showCustomDialog(context, "Rich", "With child", <input aria-label="Days" />, "Go"));
    const rich = screen.getByRole("dialog", { name: "Rich" });
    expect(rich.querySelector("p + div input")).toBe(screen.getByLabelText("Days"));
    expect(screen.getByRole("button", { name: "Go" })).toBeTruthy();
  });

  it("keeps stacked dialogs apart: each resolves only for its own buttons", async () => {
    const context = setUp();
    const below = open(() => DialogUtils.showDeleteDialog(context, "Below", "First"));
    let belowSettled = false;
    // Records settling without awaiting, since awaiting the lower dialog would block the test
    // while it is open.
    void below.then(() => (belowSettled = true));
    const above = open(() => DialogUtils.showCustomDialog(context, "Above", "Second"));
    // Only the custom dialog has a confirm button here. The cancel label would match in both
    // dialogs, and `getByRole` throws on more than one match.
    act(closeBy.button("dialogs.core.buttons.confirm"));
    await expect(above).resolves.toBe(true);
    expect(belowSettled).toBe(false);
    expect(screen.getByRole("dialog", { name: "Below" })).toBeTruthy();
    expect(screen.getByText("dialogs.core.irreversible")).toBeTruthy();
  });
  it("runs the custom dialog's afterConfirm once it has closed and before the answer arrives, and only on confirm", async () => {
    const modals = new ModalStack();
    const context = setUp(modals);
    const events: string[] = [];
    // Reads the stack at the moment of the call, so running before the dialog has left it would
    // record "confirm while open" and fail the comparison below.
    const afterConfirm = vi.fn(() => events.push(modals.current.length > 0 ? "confirm while open" : "confirm"));
    const show = () => DialogUtils.showCustomDialog(context, "Switch", "Switch to it?", undefined, "Yes", afterConfirm);

    // Logs the arrival of the answer in the same list as the callback, then passes the value on,
    // so one comparison proves the order of both.
    const confirmed = open(show).then((value) => (events.push("resolved"), value));
    act(closeBy.button("Yes"));
    await expect(confirmed).resolves.toBe(true);
    expect(events).toEqual(["confirm", "resolved"]);

    for (const close of [closeBy.button("dialogs.core.buttons.cancel"), closeBy.escape]) {
      const shown = open(show);
      act(close);
      await expect(shown).resolves.toBe(false);
    }
    // Still one call, from the confirmed round: neither the cancel button nor Escape added
    // another.
    expect(afterConfirm).toHaveBeenCalledTimes(1);
  });
});
