import type { LottiePlayer } from "lottie-web";
import { loadOnce } from "../utils/loadOnce";

/** The SVG-only player, fetched on first use so that it stays out of the start-up bundle. */
export const loadLottie: () => Promise<LottiePlayer> = loadOnce(() =>
  import("lottie-web/build/player/lottie_light").then((module) => module.default),
);
