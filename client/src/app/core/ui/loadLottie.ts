import type { LottiePlayer } from "lottie-web";

let loading: Promise<LottiePlayer> | undefined;

/** The SVG-only player, fetched on first use so that it stays out of the start-up bundle. */
export function loadLottie(): Promise<LottiePlayer> {
  loading ??= import("lottie-web/build/player/lottie_light").then((module) => module.default);
  // A failed fetch (offline, stale deployment) is tried again by the next caller.
  loading.catch(() => (loading = undefined));
  return loading;
}
