import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import styles from "./NumberWheel.module.css";
import { prefersReducedMotion } from "./prefersReducedMotion";

interface NumberWheelProps {
  min: number;
  max: number;
  value: number;
  /**
   * Called with the value the wheel settles on, or steps to from the keyboard. The wheel then turns to
   * whatever `value` it is given, so an owner that keeps the old value brings the wheel back to it.
   */
  onChange: (value: number) => void;
  /** Scrolling past `max` continues at `min`, and back. */
  wrap?: boolean;
  format?: (value: number) => string;
  itemHeight?: number;
  itemWidth?: number;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

const VISIBLE_ITEMS = 3;
// A wrapping wheel repeats its values; it is kept in the middle copy so it never reaches an end.
const WRAP_COPIES = 5;
// A pause this long in the scroll events ends a scroll where the browser sends no "scrollend".
const SETTLE_DELAY_MS = 120;
// A wheel event that moves this many device pixels at once is a mouse wheel's notch (Chromium sends 100 or
// 120, divided by the device pixel ratio in CSS pixels); less is a trackpad, whose moves add up to a step
// per row.
const NOTCH_MIN_DEVICE_PX = 50;

/**
 * The steps one wheel event makes: a notch of a mouse wheel, or a "line" or "page" however many lines the
 * browser counts, is one step; a trackpad's pixels make a step per `rowPx` (`carried` keeps the rest).
 */
function wheelSteps(event: Pick<WheelEvent, "deltaY" | "deltaMode">, carried: { px: number }, rowPx: number): number {
  const direction = Math.sign(event.deltaY);
  if (direction === 0) return 0;
  const devicePx = Math.abs(event.deltaY) * window.devicePixelRatio;
  if (event.deltaMode !== WheelEvent.DOM_DELTA_PIXEL || devicePx >= NOTCH_MIN_DEVICE_PX) {
    carried.px = 0;
    return direction;
  }
  // A turn the other way starts afresh.
  carried.px = Math.sign(carried.px) === -direction ? event.deltaY : carried.px + event.deltaY;
  if (Math.abs(carried.px) < rowPx) return 0;
  carried.px = 0;
  return direction;
}

/** A vertical wheel of whole numbers showing three at a time, the selected one in the middle. */
export function NumberWheel(props: NumberWheelProps) {
  const { min, max, value, onChange, wrap = false, format = String, itemHeight = 40, itemWidth = 80 } = props;
  const count = max - min + 1;
  const copies = wrap ? WRAP_COPIES : 1;
  const middleOffset = wrap ? Math.floor(copies / 2) * count : 0;
  const scroller = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touching = useRef(false);
  const positioned = useRef(false);
  const [centred, setCentred] = useState(value - min + middleOffset);
  const wheelCarried = useRef({ px: 0 });
  const wheelTarget = useRef<number | undefined>(undefined);
  // Bumped after every settle, so that the wheel is brought to `value` even when `value` did not change.
  const [settles, setSettles] = useState(0);

  const valueAt = (index: number) => min + (((index % count) + count) % count);
  const shownIndex = (element: HTMLElement) => Math.round(element.scrollTop / itemHeight);

  const scrollToIndex = (index: number, smooth: boolean) => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTo({ top: index * itemHeight, behavior: smooth && !prefersReducedMotion() ? "smooth" : "instant" });
    setCentred(index);
  };

  /** The index showing `target` nearest to `from`, so that a wrapping wheel turns the short way. */
  const nearestIndexOf = (target: number, from: number) => {
    const inCopy = from - (((from % count) + count) % count) + target - min;
    if (!wrap) return target - min;
    return [inCopy - count, inCopy, inCopy + count].reduce((best, index) =>
      Math.abs(index - from) < Math.abs(best - from) ? index : best,
    );
  };

  // A passive effect, so that a wheel inside a dialog is placed once the dialog is open and laid out.
  useEffect(() => {
    const element = scroller.current;
    if (!element || touching.current) return;
    if (!positioned.current) {
      positioned.current = true;
      scrollToIndex(value - min + middleOffset, false);
      return;
    }
    const shown = shownIndex(element);
    if (valueAt(shown) !== value) scrollToIndex(nearestIndexOf(value, shown), true);
    // Runs for the first value, for every value given from outside, and after every settle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, settles]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    clearTimeout(settleTimer.current);
    wheelTarget.current = undefined;
    const element = scroller.current;
    if (!element || touching.current) return;
    const index = shownIndex(element);
    const settled = valueAt(index);
    const copy = Math.floor(index / count) * count;
    if (wrap && copy !== middleOffset) scrollToIndex(index - copy + middleOffset, false);
    setSettles((n) => n + 1);
    if (settled !== value) onChange(settled);
  };

  const scheduleSettle = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_DELAY_MS);
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    setCentred(shownIndex(element));
    scheduleSettle();
  };

  // A finger resting on the wheel has not chosen yet; the wheel settles once it is lifted.
  const onTouchStart = () => {
    touching.current = true;
    clearTimeout(settleTimer.current);
  };
  const onTouchEnd = () => {
    touching.current = false;
    scheduleSettle();
  };

  const step = (next: number) => {
    const target = wrap ? valueAt(next - min) : Math.min(max, Math.max(min, next));
    if (target !== value) onChange(target);
  };

  // The browser would scroll by its own line height per notch, several rows at once: the wheel turns one
  // row per step instead, from the row a turn under way is heading for, and settles there as after a drag.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const listener = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      const steps = wheelSteps(event, wheelCarried.current, itemHeight);
      if (steps === 0) return;
      const from = wheelTarget.current ?? shownIndex(element);
      const to = Math.min(count * copies - 1, Math.max(0, from + steps));
      wheelTarget.current = to;
      scrollToIndex(to, true);
      scheduleSettle();
    };
    // Not passive, so that the browser's own scroll can be kept from happening.
    element.addEventListener("wheel", listener, { passive: false });
    return () => element.removeEventListener("wheel", listener);
  });

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, () => void> = {
      ArrowUp: () => step(value - 1),
      ArrowDown: () => step(value + 1),
      Home: () => step(min),
      End: () => step(max),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };

  const indices = Array.from({ length: count * copies }, (_, index) => index);
  return (
    // The focus ring is drawn on the frame: the wheel's fade mask would hide it.
    <div className={styles.frame}>
      <div
        ref={scroller}
        className={styles.wheel}
        style={{ height: itemHeight * VISIBLE_ITEMS, width: itemWidth, paddingBlock: itemHeight }}
        role="spinbutton"
        tabIndex={0}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={format(value)}
        aria-label={props["aria-label"]}
        aria-labelledby={props["aria-labelledby"]}
        onScroll={onScroll}
        onScrollEnd={settle}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onKeyDown={onKeyDown}
      >
        {indices.map((index) => (
          <div
            key={index}
            className={index === centred ? `${styles.item} ${styles.selected}` : styles.item}
            style={{ height: itemHeight }}
            aria-hidden="true"
            onClick={() => scrollToIndex(index, true)}
          >
            {format(valueAt(index))}
          </div>
        ))}
      </div>
    </div>
  );
}
