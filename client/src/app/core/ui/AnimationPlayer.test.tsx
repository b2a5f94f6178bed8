/*
 * Runs the player with a fake lottie and a fake fetch, and checks what reaches lottie and what
 * happens on unmount, reduced motion and failed loads. Each test renders the component and then
 * lets its asynchronous loading settle before looking at the fakes' calls.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * One fake animation serves all tests; its 90 frames make 89 the last frame index.
 */
const animation = { addEventListener: vi.fn(), goToAndStop: vi.fn(), destroy: vi.fn(), totalFrames: 90 };
const loadAnimation = vi.fn((_config: Record<string, unknown>) => animation);
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation } }));

/**
 * vi.mock is hoisted above the constants, but its factory reads loadAnimation. Importing the
 * component only here makes sure that the constant is set before lottie can be loaded.
 */
const { AnimationPlayer } = await import("./AnimationPlayer");

const animationData = { v: "5.7.4", ip: 0, op: 90, layers: [] };
const fetchMock = vi.fn<typeof fetch>();

/**
 * Matches only queries that contain "reduce", and only when reduced motion is asked for.
 */
function setReducedMotion(reduce: boolean): void {
  window.matchMedia = vi.fn((query: string) => ({ matches: reduce && query.includes("reduce") }) as MediaQueryList);
}

/** Lets the lazy lottie import, the fetch and its body settle. */
async function settle(): Promise<void> {
  await act(async () => {
    // Waits for the dynamic imports first; the zero timeout then lets the promise callbacks still
    // queued run, such as those of the fetch and its body.
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function renderPlayer(loop: boolean) {
  const view = render(<AnimationPlayer asset="assets/lottie/delete.json" height={250} loop={loop} />);
  await settle();
  return view;
}

/** A fetch that stays open until its signal aborts it, as a navigation or an unmount does. */
function pendingUntilAborted(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () => reject(new DOMException("The operation was aborted.", "AbortError")));
  });
}

beforeEach(() => {
  // Forgets the calls recorded by earlier tests, as the fakes are shared by the whole file.
  vi.clearAllMocks();
  setReducedMotion(false);
  // Set again for each test because some replace it. It builds a new Response per call, since a
  // body can be read only once.
  fetchMock.mockImplementation(async () => Response.json(animationData));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  // Unmounts while fetch is still the fake one; the real one comes back afterwards.
  cleanup();
  vi.unstubAllGlobals();
});

describe("AnimationPlayer", () => {
  it("plays the fetched asset at the given height, looping or once, and ends it when unmounted", async () => {
    const { container, unmount } = await renderPlayer(true);
    expect((container.firstElementChild as HTMLElement).style.height).toBe("250px");
    expect(fetchMock).toHaveBeenCalledWith(
      "assets/lottie/delete.json",
      expect.objectContaining({ signal: expect.any(AbortSignal) as AbortSignal }),
    );
    expect(loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ animationData, renderer: "svg", loop: true, autoplay: true }),
    );
    unmount();
    expect(animation.destroy).toHaveBeenCalledTimes(1);

    await renderPlayer(false);
    // The first player's call is still recorded, so only the last call is compared.
    expect(loadAnimation).toHaveBeenLastCalledWith(expect.objectContaining({ loop: false, autoplay: true }));
  });

  // A loop rests on its first frame, 0; a one-shot animation rests on its end state, 90 - 1 = 89.
  it.each([
    [true, 0],
    [false, 89],
  ])("with reduced motion shows one still frame (loop %s: frame %i)", async (loop, frame) => {
    setReducedMotion(true);
    await renderPlayer(loop);
    expect(loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ loop: false, autoplay: false }));
    // The fake never fires events, so the test takes the handler that the player registered and
    // calls it itself.
    const [event, onLoaded] = animation.addEventListener.mock.calls[0] as [string, () => void];
    expect(event).toBe("DOMLoaded");
    onLoaded();
    expect(animation.goToAndStop).toHaveBeenCalledWith(frame, true);
  });

  it("aborts a load that an unmount cuts short, without an error and without starting lottie", async () => {
    fetchMock.mockImplementation(pendingUntilAborted);
    const { unmount } = render(<AnimationPlayer asset="assets/lottie/delete.json" height={250} loop />);
    const signal = fetchMock.mock.calls[0]?.[1]?.signal;
    unmount();
    expect(signal?.aborted).toBe(true);
    await settle();
    expect(loadAnimation).not.toHaveBeenCalled();
    // No animation was created, so there is none to destroy.
    expect(animation.destroy).not.toHaveBeenCalled();
  });

  it("drops data that arrives after the unmount", async () => {
    let answer: (response: Response) => void = () => undefined;
    // Unlike pendingUntilAborted, this fetch ignores the signal and is answered by hand, so an
    // abort does not reject it.
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<AnimationPlayer asset="assets/lottie/delete.json" height={250} loop />);
    unmount();
    answer(Response.json(animationData));
    await settle();
    expect(loadAnimation).not.toHaveBeenCalled();
  });

  // The three loads fail at different points: fetch itself rejects, the status check throws on
  // 404, and the last has status 200 but its truncated JSON fails to parse. The player swallows
  // each of these errors.
  it.each<[string, () => Promise<Response>]>([
    ["aborted by the page", () => Promise.reject(new DOMException("The operation was aborted.", "AbortError"))],
    ["answered with an error status", async () => new Response("Not found", { status: 404 })],
    ["cut off in the middle of its body", async () => new Response('{"v":"5.7.4","layers":[')],
  ])("leaves the space empty when the asset's load is %s", async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    const { container } = await renderPlayer(true);
    expect(loadAnimation).not.toHaveBeenCalled();
    // The outer element is still rendered, but nothing is inside it.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });
});
