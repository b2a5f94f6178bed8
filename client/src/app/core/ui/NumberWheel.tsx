import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import styles from "./NumberWheel.module.css";
import { prefersReducedMotion } from "./prefersReducedMotion";

interface NumberWheelProps {
  min: number;
  max: number;
  value: number;
  /** Called with the value the wheel settles on, or steps to from the keyboard. */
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
const SETTLE_DELAY_MS = 120;

/** A vertical wheel of whole numbers showing three at a time, the selected one in the middle. */
export function NumberWheel(props: NumberWheelProps) {
  const { min, max, value, onChange, wrap = false, format = String, itemHeight = 40, itemWidth = 80 } = props;
  const count = max - min + 1;
  const copies = wrap ? WRAP_COPIES : 1;
  const middleOffset = wrap ? Math.floor(copies / 2) * count : 0;
  const scroller = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const positioned = useRef(false);
  const [centred, setCentred] = useState(value - min + middleOffset);

  const valueAt = (index: number) => min + (((index % count) + count) % count);

  const scrollToIndex = (index: number, smooth: boolean) => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTo({ top: index * itemHeight, behavior: smooth && !prefersReducedMotion() ? "smooth" : "instant" });
    setCentred(index);
  };

  // A passive effect, so that a wheel inside a dialog is placed once the dialog is open and laid out.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const shownIndex = Math.round(element.scrollTop / itemHeight);
    if (positioned.current && valueAt(shownIndex) === value) return;
    const copyStart = shownIndex - (((shownIndex % count) + count) % count);
    const target = positioned.current ? copyStart + value - min : value - min + middleOffset;
    scrollToIndex(target, positioned.current);
    positioned.current = true;
    // Runs for the first value and whenever the value given from outside differs from the one on display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    const element = scroller.current;
    if (!element) return;
    const index = Math.round(element.scrollTop / itemHeight);
    const settled = valueAt(index);
    const copy = Math.floor(index / count) * count;
    if (wrap && copy !== middleOffset) scrollToIndex(index - copy + middleOffset, false);
    if (settled !== value) onChange(settled);
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    setCentred(Math.round(element.scrollTop / itemHeight));
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_DELAY_MS);
  };

  const step = (next: number) => {
    const target = wrap ? valueAt(next - min) : Math.min(max, Math.max(min, next));
    if (target !== value) onChange(target);
  };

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
  );
}
