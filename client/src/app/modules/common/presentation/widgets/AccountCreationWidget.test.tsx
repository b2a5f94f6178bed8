/*
 * Drives the lifetime picker through its two wheels and checks the pairs it reports. Key presses
 * cover the limits and the wrapping of the hours, while simulated scrolling covers a drag to an
 * hour the rules refuse. All tests share one fake platform, registered before the first render
 * because the picker looks it up while mounting.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { locator } from "../../../../core/di/ServiceLocator";
import { createFakePlatform } from "../../../../../testing/platform/createFakePlatform";
import { Platform } from "../../../../core/platform/Platform";
import { AccountCreationWidget } from "./AccountCreationWidget";
import { installInstantScrollTo } from "../../../../../testing/installInstantScrollTo";

const platform = createFakePlatform();

beforeAll(() => {
  locator.registerSingleton(Platform, platform);
  installInstantScrollTo();
});

// Without it, pickers from earlier tests would stay in the document and getAllByRole could return
// their wheels first.
afterEach(cleanup);

/** Renders the picker at (days, hours), presses one key on one wheel, and returns the pair last reported. */
function press(initial: [number, number], wheel: "days" | "hours", key: string): [number, number] {
  // A pair no case expects, so a picker that never reported would fail the comparison.
  let last: [number, number] = [-1, -1];
  render(
    <AccountCreationWidget initialDays={initial[0]} initialHours={initial[1]} onChanged={(d, h) => (last = [d, h])} />,
  );
  // The wheels come in document order: days, then hours.
  const [days, hours] = screen.getAllByRole("spinbutton");
  fireEvent.keyDown(wheel === "days" ? days! : hours!, { key });
  return last;
}

describe("AccountCreationWidget", () => {
  // The limits are applied to changes only, so 0 days 0 hours passes through untouched on the
  // first render.
  it("reports the initial pair as given, even one the rules would not allow", () => {
    let reported: [number, number] | undefined;
    render(<AccountCreationWidget initialDays={0} initialHours={0} onChanged={(d, h) => (reported = [d, h])} />);
    expect(reported).toEqual([0, 0]);
  });

  // ArrowUp lowers a wheel and ArrowDown raises it. For example, 29 days 5 hours with ArrowDown on
  // days asks for 30 and 5, and the hours are then cut to 0.
  it.each([
    {
      initial: [1, 0],
      wheel: "days",
      key: "ArrowUp",
      expected: [0, 1],
      rule: "days to 0 with hours 0 sets hours to 1",
    },
    {
      initial: [0, 1],
      wheel: "hours",
      key: "ArrowUp",
      expected: [0, 1],
      rule: "hours to 0 with days 0 goes back to 1",
    },
    { initial: [29, 5], wheel: "days", key: "ArrowDown", expected: [30, 0], rule: "days to 30 sets hours to 0" },
    {
      initial: [30, 0],
      wheel: "hours",
      key: "ArrowDown",
      expected: [30, 0],
      rule: "hours above 0 with days 30 go back to 0",
    },
    { initial: [1, 23], wheel: "hours", key: "ArrowDown", expected: [1, 0], rule: "hours wrap from 23 to 00" },
    {
      initial: [0, 23],
      wheel: "hours",
      key: "ArrowDown",
      expected: [0, 1],
      rule: "hours wrap to 00, then forced to 01",
    },
    { initial: [2, 0], wheel: "hours", key: "ArrowUp", expected: [2, 23], rule: "hours wrap from 00 back to 23" },
    { initial: [0, 5], wheel: "days", key: "ArrowUp", expected: [0, 5], rule: "days stop at 0" },
    { initial: [30, 0], wheel: "days", key: "ArrowDown", expected: [30, 0], rule: "days stop at 30" },
  ] as const)("$rule", ({ initial, wheel, key, expected }) => {
    expect(press([initial[0], initial[1]], wheel, key)).toEqual(expected);
  });

  // In both cases the corrected hour equals the one already selected, so the state doesn't change
  // and the wheel itself has to scroll back.
  it.each([
    { initial: [0, 1], hoursShown: 0, kept: 1, rule: "hours dragged to 00 with days 0" },
    { initial: [30, 0], hoursShown: 1, kept: 0, rule: "hours dragged to 01 with days 30" },
  ] as const)("$rule: the wheel comes back to the hours kept and reports them", ({ initial, hoursShown, kept }) => {
    vi.useFakeTimers();
    let last: [number, number] = [-1, -1];
    render(
      <AccountCreationWidget
        initialDays={initial[0]}
        initialHours={initial[1]}
        onChanged={(d, h) => (last = [d, h])}
      />,
    );
    const hours = screen.getAllByRole("spinbutton")[1]!;
    const rowHeight = 40;
    // The wrapping wheel repeats its 24 rows, and the copy used here starts at 2 * 24 * 40 = 1920.
    // Hour 1 therefore sits at 1960, and a drag to 00 with 0 days must return from 1920 to 1960.
    const middleCopy = 2 * 24 * rowHeight;
    act(() => {
      hours.scrollTop = middleCopy + hoursShown * rowHeight;
      fireEvent.scroll(hours);
      fireEvent(hours, new Event("scrollend"));
    });
    // Restored before the assertions, so a failing one can't leave fake timers on for later tests.
    vi.useRealTimers();
    expect(hours.scrollTop).toBe(middleCopy + kept * rowHeight);
    expect(hours.getAttribute("aria-valuenow")).toBe(String(kept));
    expect(last).toEqual([initial[0], kept]);
  });

  it("shows the hours with two digits and clicks once per change", () => {
    // Key presses in earlier tests left entries in the shared platform's list.
    platform.haptics.feedback.length = 0;
    render(<AccountCreationWidget initialDays={1} initialHours={5} onChanged={() => undefined} />);
    const hours = screen.getAllByRole("spinbutton")[1]!;
    expect(hours.getAttribute("aria-valuetext")).toBe("05");
    fireEvent.keyDown(hours, { key: "ArrowDown" });
    expect(hours.getAttribute("aria-valuetext")).toBe("06");
    expect(platform.haptics.feedback).toEqual(["selectionClick"]);
  });
});
