import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const animation = { addEventListener: vi.fn(), goToAndStop: vi.fn(), destroy: vi.fn(), totalFrames: 90 };
const loadAnimation = vi.fn((_config: Record<string, unknown>) => animation);
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation } }));

const { AnimationPlayer } = await import("./AnimationPlayer");

function setReducedMotion(reduce: boolean): void {
  window.matchMedia = vi.fn((query: string) => ({ matches: reduce && query.includes("reduce") }) as MediaQueryList);
}

async function renderPlayer(loop: boolean) {
  const view = render(<AnimationPlayer asset="assets/lottie/delete.json" height={250} loop={loop} />);
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  return view;
}

beforeEach(() => {
  vi.clearAllMocks();
  setReducedMotion(false);
});
afterEach(cleanup);

describe("AnimationPlayer", () => {
  it("plays the asset at the given height, looping or once, and ends it when unmounted", async () => {
    const { container, unmount } = await renderPlayer(true);
    expect((container.firstElementChild as HTMLElement).style.height).toBe("250px");
    expect(loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ path: "assets/lottie/delete.json", renderer: "svg", loop: true, autoplay: true }),
    );
    unmount();
    expect(animation.destroy).toHaveBeenCalledTimes(1);

    await renderPlayer(false);
    expect(loadAnimation).toHaveBeenLastCalledWith(expect.objectContaining({ loop: false, autoplay: true }));
  });

  it.each([
    [true, 0],
    [false, 89],
  ])("with reduced motion shows one still frame (loop %s: frame %i)", async (loop, frame) => {
    setReducedMotion(true);
    await renderPlayer(loop);
    expect(loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ loop: false, autoplay: false }));
    const [event, onLoaded] = animation.addEventListener.mock.calls[0] as [string, () => void];
    expect(event).toBe("DOMLoaded");
    onLoaded();
    expect(animation.goToAndStop).toHaveBeenCalledWith(frame, true);
  });
});
