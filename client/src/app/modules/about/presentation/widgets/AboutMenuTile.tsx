/*
 * Draws one tappable row of a menu as a single native button, so keyboard focus and activation
 * come from the browser. A button may not contain other interactive elements, so `leading` and
 * `trailing` should be plain content such as icons.
 */
import type { ReactNode } from "react";
import styles from "./AboutMenuTile.module.css";

interface AboutMenuTileProps {
  leading: ReactNode;
  title: string;
  description: string;
  trailing: ReactNode;
  onTap: () => void;
}

/** One row of the about page; a tap anywhere on it runs `onTap`. */
export function AboutMenuTile({ leading, title, description, trailing, onTap }: AboutMenuTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.leading}>{leading}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.description}>{description}</span>
      </span>
      <span className={styles.trailing}>{trailing}</span>
    </button>
  );
}
