/*
 * Renders the dot with and without its pulse, and reads its parts through their `data-part` marks
 * and its size and colour from the inline style of the outer span.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PulsatingShadowIcon } from "./PulsatingShadowIcon";

afterEach(cleanup);

describe("PulsatingShadowIcon", () => {
  it("draws the halo only while animated, and always the dot of the given colour and size", () => {
    const { container, rerender } = render(<PulsatingShadowIcon color="rgb(76, 175, 80)" size={11} animate />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.querySelector('[data-part="halo"]')).not.toBeNull();
    expect(icon.style.width).toBe("11px");
    expect(icon.style.getPropertyValue("--dot-color")).toBe("rgb(76, 175, 80)");

    // The same root span survives the rerender, so `icon` still points at the live element.
    rerender(<PulsatingShadowIcon color="rgb(76, 175, 80)" size={11} animate={false} />);
    expect(icon.querySelector('[data-part="halo"]')).toBeNull();
    expect(icon.querySelector('[data-part="dot"]')).not.toBeNull();
  });
});
