import type { CSSProperties } from "react";
import styles from "./PulsatingShadowIcon.module.css";

interface PulsatingShadowIconProps {
  color: string;
  /** Diameter of the dot in CSS pixels. */
  size: number;
  /** Sends out a fading ring every 2 s while true. */
  animate: boolean;
}

/** A status dot; while animated, a ring of its colour grows to twice its size and fades out. */
export function PulsatingShadowIcon({ color, size, animate }: PulsatingShadowIconProps) {
  const style = { width: size, height: size, "--dot-color": color } as CSSProperties;
  return (
    <span className={styles.icon} style={style} aria-hidden="true">
      {animate && <span className={styles.halo} data-part="halo" />}
      <span className={styles.dot} data-part="dot" />
    </span>
  );
}
