import { useEffect, useRef } from "react";
import { assetUrl } from "../utils/assetUrl";
import { afterStartup } from "./afterStartup";
import styles from "./AnimationPlayer.module.css";
import { loadLottie } from "./loadLottie";
import { prefersReducedMotion } from "./prefersReducedMotion";

interface AnimationPlayerProps {
  /** Path of the JSON vector animation under public/, e.g. "assets/lottie/delete.json". */
  asset: string;
  /** CSS height; the animation fits into it with its aspect ratio kept. */
  height: number | string;
  /** Loops when true, plays once and stays on its last frame otherwise. */
  loop: boolean;
}

async function fetchAnimationData(asset: string, signal: AbortSignal): Promise<unknown> {
  const response = await fetch(assetUrl(asset), { signal });
  if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
  return response.json();
}

/**
 * A decorative vector animation. With reduced motion it shows one still frame: the first of a loop, the
 * last of a one-shot animation (its end state).
 */
export function AnimationPlayer({ asset, height, loop }: AnimationPlayerProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // The player fetches the asset itself rather than leaving it to lottie, whose load cannot be cut short:
    // an unmount aborts the fetch, and only complete data ever reaches lottie.
    const load = new AbortController();
    let destroy: (() => void) | undefined;
    const still = prefersReducedMotion();
    // Decorative: fetched once the app's first screen is up, never before it.
    afterStartup()
      .then(() => Promise.all([loadLottie(), fetchAnimationData(asset, load.signal)]))
      .then(([lottie, animationData]) => {
        if (load.signal.aborted) return;
        const animation = lottie.loadAnimation({
          container: element,
          renderer: "svg",
          animationData,
          loop: loop && !still,
          autoplay: !still,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet", progressiveLoad: false },
        });
        if (still) {
          animation.addEventListener("DOMLoaded", () =>
            animation.goToAndStop(loop ? 0 : Math.max(animation.totalFrames - 1, 0), true),
          );
        }
        destroy = () => animation.destroy();
      })
      // Decorative only: without the player, or after an aborted load, the space simply stays empty.
      .catch(() => undefined);
    return () => {
      load.abort();
      destroy?.();
    };
  }, [asset, loop]);

  return <div ref={container} className={styles.player} style={{ height }} aria-hidden="true" />;
}
