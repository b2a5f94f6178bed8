/*
 * Finds the icon by its test id and checks that its wrapping span, which carries the animation,
 * gets the duration in milliseconds.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RotatingIcon } from "./RotatingIcon";

afterEach(cleanup);

describe("RotatingIcon", () => {
  it("turns its icon once per duration", () => {
    render(<RotatingIcon icon={<svg data-testid="arrows" />} duration={4000} />);
    const rotating = screen.getByTestId("arrows").parentElement as HTMLElement;
    expect(rotating.style.animationDuration).toBe("4000ms");
  });
});
