import type { ReactNode } from "react";
import styles from "./RoundedMainContainer.module.css";

/** The sheet of the two main tabs: the surface colour at 96 %. */
export const SHEET_COLOR = "color-mix(in srgb, var(--color-surface) 96%, transparent)";

interface RoundedMainContainerProps {
  minHeight: number;
  /** Any CSS colour, usually a theme variable. */
  color: string;
  children: ReactNode;
}

/** The sheet under the timer badge: full width, top corners rounded, content clipped to them. */
export function RoundedMainContainer({ minHeight, color, children }: RoundedMainContainerProps) {
  return (
    <div className={styles.sheet} style={{ minHeight, backgroundColor: color }}>
      {children}
    </div>
  );
}
