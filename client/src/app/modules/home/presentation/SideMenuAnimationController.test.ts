/*
 * Checks the spring curve on its own first, then the controller that plays it frame by frame. The
 * controller tests run on a fake clock: a run is started, time is advanced by hand, and the
 * promise it returned is awaited, which hangs if the run never ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SideMenuAnimationController, springPosition } from "./SideMenuAnimationController";

describe("springPosition", () => {
  it("leaves 0 at rest, rises without overshooting and settles at 1 within a second", () => {
    expect(springPosition(0)).toBeCloseTo(0, 10);
    let previous = 0;
    for (let ms = 10; ms <= 1000; ms += 10) {
      const position = springPosition(ms / 1000);
      expect(position).toBeGreaterThan(previous);
      expect(position).toBeLessThan(1);
      previous = position;
    }
    // At 0.8 s the slower term leaves about 4/3 · e^-8 ≈ 0.00045, inside the 0.001 at which the
    // controller counts the spring as arrived.
    expect(1 - springPosition(0.8)).toBeLessThan(0.001);
  });
});

describe("SideMenuAnimationController", () => {
  beforeEach(() => {
    // The controller subtracts performance.now() from the frame's timestamp, so both must come
    // from the same fake clock.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("opens by the spring and closes linearly over 200 ms, telling listeners every frame", async () => {
    const controller = new SideMenuAnimationController(200);
    const values: number[] = [];
    controller.addListener((value) => values.push(value));

    const opened = controller.animateWithSpring();
    vi.advanceTimersByTime(100);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(1000);
    await opened;
    expect(controller.value).toBe(1);

    const closed = controller.reverse();
    expect(controller.isReversing).toBe(true);
    vi.advanceTimersByTime(100);
    expect(controller.value).toBeCloseTo(0.5, 1);
    vi.advanceTimersByTime(120);
    await closed;
    expect(controller.value).toBe(0);
    expect(controller.isReversing).toBe(false);
    expect(values.length).toBeGreaterThan(20);
  });

  it("closes from half-way in half the duration, and a new run ends the one before", async () => {
    const controller = new SideMenuAnimationController(200);
    const opening = controller.animateWithSpring();
    while (controller.value < 0.5) vi.advanceTimersByTime(16);
    const from = controller.value;
    const closing = controller.reverse();
    await opening;
    // A from of 0.57 makes the closing run 114 ms long; the extra 20 ms leaves room for the frame
    // that notices the end.
    vi.advanceTimersByTime(200 * from + 20);
    await closing;
    expect(controller.value).toBe(0);
  });
});
