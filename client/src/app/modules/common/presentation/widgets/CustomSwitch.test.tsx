/*
 * Checks that the switch is controlled: a click reports the opposite value, and the display
 * follows only when the parent passes a new one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomSwitch } from "./CustomSwitch";

afterEach(cleanup);

/**
 * Returns the element without rendering it, so render and rerender can use the same props with a
 * different value.
 */
function renderSwitch(value: boolean, onChanged: (value: boolean) => void) {
  return (
    <CustomSwitch
      value={value}
      onChanged={onChanged}
      activeColor="white"
      activeTrackColor="rgb(75, 63, 189)"
      inactiveTrackColor="lightgrey"
      activeThumbIcon={<span>check</span>}
      inactiveThumbIcon={<span>close</span>}
      aria-label="Renew automatically"
    />
  );
}

describe("CustomSwitch", () => {
  it("shows the icon of its value and reports the new value without changing by itself", () => {
    const onChanged = vi.fn();
    const { rerender } = render(renderSwitch(true, onChanged));
    const control = screen.getByRole("switch", { name: "Renew automatically" });
    expect(control.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("check")).toBeTruthy();

    fireEvent.click(control);
    expect(onChanged).toHaveBeenCalledWith(false);
    // The value prop is still true, so the old icon must remain after the click.
    expect(screen.getByText("check")).toBeTruthy();

    // Plays the parent's part by passing the reported value back in.
    rerender(renderSwitch(false, onChanged));
    expect(control.getAttribute("aria-checked")).toBe("false");
    expect(screen.getByText("close")).toBeTruthy();
    expect(screen.queryByText("check")).toBeNull();
  });
});
