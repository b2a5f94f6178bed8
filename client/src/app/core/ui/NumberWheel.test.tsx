/*
 * Exercises the number wheel through the inputs it takes: wheel events, keys, scrolling, touch and
 * a value set by its owner. Each test compares the announced value, the scroll position or the
 * reported changes. Most render it inside a small stateful owner that accepts what the wheel
 * reports; others hold the value fixed or change it from outside. Time is faked, so a scroll
 * settles when a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NumberWheel } from "./NumberWheel";
import { installInstantScrollTo } from "../../../testing/installInstantScrollTo";

/**
 * Height of one row in pixels. Without wrapping and with a minimum of 0, value 10 rests at a
 * scrollTop of 400.
 */
const ITEM = 40;

/**
 * Owner that keeps the value: 0 to 23 with two-digit text when wrapping, otherwise 0 to 30 with
 * the wheel's default text.
 */
function Wheel({ initial, wrap, onSettled }: { initial: number; wrap?: boolean; onSettled?: (value: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <NumberWheel
      min={0}
      max={wrap ? 23 : 30}
      value={value}
      wrap={wrap}
      format={wrap ? (hours) => String(hours).padStart(2, "0") : undefined}
      onChange={(next) => {
        // Lets a test see each value reported, before the owner stores it.
        onSettled?.(next);
        setValue(next);
      }}
      aria-label="Hours"
    />
  );
}

/**
 * Puts the wheel at an offset, announces it with a scroll event and lets 200 ms pass, which is
 * long enough for it to settle unless a finger is down.
 */
function scrollTo(wheel: HTMLElement, top: number): void {
  act(() => {
    wheel.scrollTop = top;
    fireEvent.scroll(wheel);
    vi.advanceTimersByTime(200);
  });
}

beforeAll(() => {
  installInstantScrollTo();
});
beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still in place, then restores real time and the stubbed pixel
// ratio so that neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("NumberWheel", () => {
  // Every case starts at 10. A notch of 100 px spans two and a half rows yet counts as one step,
  // while small moves add up: four of 10 px make a 40 px row and give 11, three make 30 and stay
  // at 10, and turning back leaves 20, also short of a row.
  it.each([
    ["a mouse notch of 100 px", [{ deltaY: 100 }], 11],
    ["a mouse notch of 120 px", [{ deltaY: 120 }], 11],
    ["a mouse notch on a screen of three device pixels to the pixel", [{ deltaY: 100 / 3, ratio: 3 }], 11],
    ["a notch back", [{ deltaY: -100 }], 9],
    ["two notches", [{ deltaY: 100 }, { deltaY: 100 }], 12],
    ["a notch counted as three lines", [{ deltaY: 3, deltaMode: 1 }], 11],
    ["a page", [{ deltaY: 1, deltaMode: 2 }], 11],
    ["a trackpad's small moves adding up to a row", [10, 10, 10, 10].map((deltaY) => ({ deltaY })), 11],
    ["a trackpad's small moves short of a row", [10, 10, 10].map((deltaY) => ({ deltaY })), 10],
    ["a trackpad turning back", [10, 10, 10, -10].map((deltaY) => ({ deltaY })), 10],
    ["a sideways move", [{ deltaY: 0 }], 10],
  ])("moves one step per wheel notch, line or page, whatever it measures: %s", (_case, events, expected) => {
    render(<Wheel initial={10} />);
    const wheel = screen.getByRole("spinbutton", { name: "Hours" });
    // The ratio is split off because it describes the screen and is not part of the event's own
    // settings.
    for (const { ratio = 1, ...init } of events as { deltaY: number; deltaMode?: number; ratio?: number }[]) {
      vi.stubGlobal("devicePixelRatio", ratio);
      // Built by hand so that defaultPrevented can be read afterwards; it must be cancelable, or
      // preventDefault would have no effect.
      const event = new WheelEvent("wheel", { deltaMode: 0, ...init, bubbles: true, cancelable: true });
      act(() => void wheel.dispatchEvent(event));
      // A handled move must not scroll the surroundings as well. The sideways case, with no
      // vertical delta, is left out of this check.
      if (init.deltaY !== 0) expect(event.defaultPrevented).toBe(true);
    }
    act(() => void vi.advanceTimersByTime(200));
    expect(wheel.getAttribute("aria-valuenow")).toBe(String(expected));
    // The wheel must rest exactly on the row of its value, for example 440 for 11, not between two
    // rows.
    expect(wheel.scrollTop).toBe(expected * ITEM);
  });

  it("steps with the arrow keys and stops at its ends unless it wraps", () => {
    render(<Wheel initial={1} />);
    const wheel = screen.getByRole("spinbutton", { name: "Hours" });
    const press = (key: string) => fireEvent.keyDown(wheel, { key });
    press("ArrowUp");
    expect(wheel.getAttribute("aria-valuenow")).toBe("0");
    press("ArrowUp");
    expect(wheel.getAttribute("aria-valuenow")).toBe("0");
    // End jumps to the maximum, 30, so the ArrowDown after it has nowhere to go.
    press("End");
    press("ArrowDown");
    expect(wheel.getAttribute("aria-valuenow")).toBe("30");
    expect(wheel.scrollTop).toBe(30 * ITEM);
  });

  it("wraps the hours past 23 to 00 and back, with zero-padded text", () => {
    render(<Wheel initial={23} wrap />);
    const wheel = screen.getByRole("spinbutton");
    // The text carries the padded form and aria-valuenow the plain number, so "00" is checked in
    // the one and 23 in the other.
    expect(wheel.getAttribute("aria-valuetext")).toBe("23");
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    expect(wheel.getAttribute("aria-valuetext")).toBe("00");
    fireEvent.keyDown(wheel, { key: "ArrowUp" });
    expect(wheel.getAttribute("aria-valuenow")).toBe("23");
  });

  it("reports the value it settles on after scrolling, and only a changed one", () => {
    const onSettled = vi.fn();
    render(<Wheel initial={2} onSettled={onSettled} />);
    const wheel = screen.getByRole("spinbutton");
    expect(wheel.scrollTop).toBe(2 * ITEM);
    // 212 px is 5.3 rows, and the nearest row is 5.
    scrollTo(wheel, 5 * ITEM + 12);
    expect(onSettled).toHaveBeenCalledWith(5);
    expect(wheel.getAttribute("aria-valuenow")).toBe("5");
    // 190 px is 4.75 rows, which also rounds to 5, so the value is unchanged and no second report
    // may come.
    scrollTo(wheel, 5 * ITEM - 10);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it("keeps a wrapping wheel in its middle copy so it can turn on for ever", () => {
    const onSettled = vi.fn();
    render(<Wheel initial={0} wrap onSettled={onSettled} />);
    const wheel = screen.getByRole("spinbutton");
    // Two full copies of the 24 hours lie above the middle one, so hour 0 rests at 1920.
    const middle = 2 * 24 * ITEM;
    expect(wheel.scrollTop).toBe(middle);
    // 25 rows on is hour 1 of the next copy. After reporting it the wheel shifts back by 24 rows
    // to the same hour in the middle copy, at 1960.
    scrollTo(wheel, middle + 25 * ITEM);
    expect(onSettled).toHaveBeenLastCalledWith(1);
    expect(wheel.scrollTop).toBe(middle + ITEM);
    // One row above the middle copy is hour 23 of the copy before, so the wheel moves down 24 rows
    // to 2840.
    scrollTo(wheel, middle - ITEM);
    expect(onSettled).toHaveBeenLastCalledWith(23);
    expect(wheel.scrollTop).toBe(middle + 23 * ITEM);
  });

  it("comes back to the value its owner keeps when the owner refuses the one it settled on", () => {
    // A bare spy stores nothing, so the value stays 1 although the wheel reports 0; it must then
    // return to the row of 1.
    const onChange = vi.fn();
    render(
      <NumberWheel min={0} max={23} value={1} onChange={onChange} wrap format={(h) => String(h).padStart(2, "0")} />,
    );
    const wheel = screen.getByRole("spinbutton");
    const middle = 2 * 24 * ITEM;
    scrollTo(wheel, middle);
    expect(onChange).toHaveBeenCalledWith(0);
    expect(wheel.scrollTop).toBe(middle + ITEM);
    // Matches on part of the class name, so anything added around "selected" does not matter.
    expect(wheel.querySelector('[class*="selected"]')?.textContent).toBe("01");
  });

  it("waits for the finger to lift before it settles", () => {
    const onSettled = vi.fn();
    render(<Wheel initial={2} onSettled={onSettled} />);
    const wheel = screen.getByRole("spinbutton");
    fireEvent.touchStart(wheel);
    // The 200 ms that settle the wheel elsewhere pass here with the finger still down, so nothing
    // may be reported yet.
    scrollTo(wheel, 7 * ITEM);
    expect(onSettled).not.toHaveBeenCalled();
    // Lifting the finger is followed by another wait and no further scroll event, so the release
    // itself must lead to settling.
    act(() => {
      fireEvent.touchEnd(wheel);
      vi.advanceTimersByTime(200);
    });
    expect(onSettled).toHaveBeenCalledWith(7);
  });

  it("turns to a value changed from outside", () => {
    const { rerender } = render(<NumberWheel min={0} max={23} value={0} onChange={() => undefined} wrap />);
    const wheel = screen.getByRole("spinbutton");
    const before = wheel.scrollTop;
    // No scroll event is fired and no time advanced, so the new value alone has to move the wheel
    // by one row.
    rerender(<NumberWheel min={0} max={23} value={1} onChange={() => undefined} wrap />);
    expect(wheel.scrollTop).toBe(before + ITEM);
  });
});
