/*
 * Shows the time left as text inside a ring that shrinks with `progress`. With no progress the
 * same ring becomes a busy indicator, while the text is still shown as it was passed in.
 */
import { Timer } from "lucide-react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { ProgressRing } from "./ProgressRing";
import styles from "./AccountTimerWidget.module.css";

interface AccountTimerWidgetProps {
  /** Fraction of the lifetime left, 0 to 1; absent while there is nothing to count down. */
  progress: number | undefined;
  remainingTime: string;
}

/** The round countdown badge that sits across the top edge of the sheet. */
export function AccountTimerWidget({ progress, remainingTime }: AccountTimerWidgetProps) {
  // Compared with `undefined` because 0 is a real value, an empty ring at the end of the
  // countdown. A progress of 0.42 is announced as 42; without one a quarter arc gets the spinning
  // class and `aria-valuenow` is omitted, which marks the progress bar as indeterminate.
  const determinate = progress !== undefined;
  return (
    <div className={styles.anchor}>
      <div className={styles.badge}>
        <ProgressRing
          className={determinate ? styles.ring : `${styles.ring} ${styles.spinning}`}
          size={98}
          strokeWidth={3}
          value={determinate ? progress : 0.25}
          valueClassName={styles.value}
          trackClassName={styles.track}
          role="progressbar"
          aria-label={AppLocalizations.translate("widgets.account_timer_widget.lifetime_left")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={determinate ? Math.round(progress * 100) : undefined}
        />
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
