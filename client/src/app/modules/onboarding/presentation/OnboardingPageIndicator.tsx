/*
 * Draws one dot per page from the pager's fractional scroll position. That position is kept in
 * this component's own state, so a scroll event renders the dots again and not the whole page.
 */
import { useEffect, useState, type RefObject } from "react";
import { pagerPosition } from "./pagerPosition";
import styles from "./OnboardingPageIndicator.module.css";

interface OnboardingPageIndicatorProps {
  pagerRef: RefObject<HTMLDivElement | null>;
  count: number;
}

/**
 * In pixels: a dot is 10 wide when its page is away and 10 + 10 * 1.5 = 25 when it is centred.
 */
const DOT = 10;
const EXPANSION = 2.5;

/** Expanding dots that follow the pager's scroll position, so the stretch moves with the finger. */
export function OnboardingPageIndicator({ pagerRef, count }: OnboardingPageIndicatorProps) {
  const [position, setPosition] = useState(0);

  useEffect(() => {
    // React attaches refs before it runs effects, so the parent's pager is already set on mount.
    const pager = pagerRef.current;
    if (!pager) return;
    const onScroll = () => setPosition(pagerPosition(pager));
    pager.addEventListener("scroll", onScroll, { passive: true });
    return () => pager.removeEventListener("scroll", onScroll);
  }, [pagerRef]);

  return (
    <div className={styles.dots} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => {
        // 1 on the dot's own page, 0 from one page away. At position 0.25 the first two dots get
        // 0.75 and 0.25, so 21.25 and 13.75 px; together they stay at 35.
        const closeness = Math.max(0, 1 - Math.abs(position - index));
        return (
          <span
            key={index}
            className={styles.dot}
            style={{
              width: DOT + DOT * (EXPANSION - 1) * closeness,
              backgroundColor: `rgb(255 255 255 / ${70 + 20 * closeness}%)`,
            }}
          />
        );
      })}
    </div>
  );
}
