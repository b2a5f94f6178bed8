import type { ReactNode } from "react";
import styles from "./RotatingIcon.module.css";

interface RotatingIconProps {
  icon: ReactNode;
  /** Milliseconds for one full clockwise turn. */
  duration: number;
}

/** Turns its icon clockwise about its centre at constant speed. */
export function RotatingIcon({ icon, duration }: RotatingIconProps) {
  return (
    <span className={styles.rotating} style={{ animationDuration: `${duration}ms` }}>
      {icon}
    </span>
  );
}
