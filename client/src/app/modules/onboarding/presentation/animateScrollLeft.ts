import { prefersReducedMotion } from "../../../core/ui/prefersReducedMotion";
import { easeInOut } from "./easeInOut";

/**
 * Scrolls a snapping pager to `left` over `durationMs` along an ease-in-out curve. Snapping is off
 * while it runs, or the browser would pull the pager to the nearest page on every frame.
 */
export function animateScrollLeft(element: HTMLElement, left: number, durationMs: number): void {
  const start = element.scrollLeft;
  if (durationMs <= 0 || prefersReducedMotion()) {
    element.scrollLeft = left;
    return;
  }
  const snap = element.style.scrollSnapType;
  element.style.scrollSnapType = "none";
  const startTime = performance.now();
  const step = (time: number) => {
    const t = Math.min(1, (time - startTime) / durationMs);
    element.scrollLeft = start + (left - start) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
    else element.style.scrollSnapType = snap;
  };
  requestAnimationFrame(step);
}
