import { Timer } from "lucide-react";
import styles from "./AccountTimerWidget.module.css";

interface AccountTimerWidgetProps {
  /** Fraction of the lifetime left, 0 to 1; absent while there is nothing to count down. */
  progress: number | undefined;
  remainingTime: string;
}

const RING_SIZE = 98;
const STROKE = 3;
const RADIUS = (RING_SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The round countdown badge that sits across the top edge of the sheet. */
export function AccountTimerWidget({ progress, remainingTime }: AccountTimerWidgetProps) {
  const determinate = progress !== undefined;
  return (
    <div className={styles.anchor}>
      <div className={styles.badge}>
        <svg
          className={determinate ? styles.ring : `${styles.ring} ${styles.spinning}`}
          width={RING_SIZE}
          height={RING_SIZE}
          viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
          role="progressbar"
          aria-label="Lifetime left"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={determinate ? Math.round(progress * 100) : undefined}
        >
          <circle className={styles.track} cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={RADIUS} strokeWidth={STROKE} />
          <circle
            className={styles.value}
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - (determinate ? progress : 0.25))}
          />
        </svg>
        <div className={styles.content} aria-live="off">
          <Timer className={styles.icon} size={22} aria-hidden="true" />
          <span className={styles.time} data-testid="remaining-time">
            {remainingTime}
          </span>
        </div>
      </div>
    </div>
  );
}
