/** Below this a mail's text is too small to read: a wider mail is scaled to it and scrolls sideways. */
const MIN_SCALE = 0.5;

/**
 * Scales the document of a frame down, as mail apps do, when it is wider than the frame (a newsletter
 * laid out for 600 or 640 pixels on a phone of 390): the layout stays as its sender made it, only smaller,
 * and pinch-zoom can still bring it closer. A document that fits is left at its own size.
 */
export function fitFrameToWidth(frame: HTMLIFrameElement): void {
  const root = frame.contentDocument?.documentElement;
  if (!root) return;
  root.style.removeProperty("zoom");
  const available = root.clientWidth;
  const needed = root.scrollWidth;
  if (available > 0 && needed > available + 1) {
    root.style.setProperty("zoom", String(Math.max(MIN_SCALE, available / needed)));
  }
}
