/*
 * Checks that the button's shape follows the state machine input handed out through onInit, not
 * the clicks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MenuButton } from "./MenuButton";
import type { MenuButtonArtboard } from "./MenuButtonArtboard";

afterEach(cleanup);

describe("MenuButton", () => {
  it('hands out the "switch" machine whose "toggleX" input switches the shape', () => {
    let artboard: MenuButtonArtboard | undefined;
    const onPress = vi.fn();
    render(<MenuButton onPress={onPress} onInit={(loaded) => (artboard = loaded)} />);
    const input = artboard?.stateMachineByName("switch")?.boolean("toggleX");
    if (!input) throw new Error("no toggleX input");
    // The accessible name is the translation key itself here.
    const button = screen.getByRole("button", { name: "widgets.menu_button.label" });
    expect(input.value).toBe(false);
    expect(button.getAttribute("aria-expanded")).toBe("false");

    // Setting the input updates the component's state, so `act` applies the render before the
    // assertions.
    act(() => {
      input.value = true;
    });
    expect(button.getAttribute("aria-expanded")).toBe("true");
    expect(button.className).toMatch(/open/);

    // The press is only reported; the input stays true until its owner changes it.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(input.value).toBe(true);
    expect(artboard?.stateMachineByName("other")).toBeUndefined();
    expect(artboard?.stateMachineByName("switch")?.boolean("other")).toBeUndefined();
  });
});
