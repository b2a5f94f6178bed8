/*
 * Draws one account of the history as a single button with its address, status, remaining time and
 * creation date. It reads no clock for the expiry: `expired`, the remaining fraction and the
 * remaining time come in as props and must describe the same moment, or the status and the ring
 * contradict each other. The address and the creation date come from the account itself.
 */
import { Clock, Mail } from "lucide-react";
import { CustomDateUtils } from "../../../../core/utils/CustomDateUtils";
import { StringUtils } from "../../../../core/utils/StringUtils";
import { AppColors } from "../../../../core/ui/theme/AppColors";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { PulsatingShadowIcon } from "../../../common/presentation/widgets/PulsatingShadowIcon";
import type { Account } from "../../domain/Account";
import { ProgressRing } from "./ProgressRing";
import { useDateFormatContext } from "../../../common/presentation/widgets/useDateFormatContext";
import styles from "./AccountHistoryRowWidget.module.css";

interface AccountHistoryRowWidgetProps {
  account: Account;
  /** By the server time, like the ring and the remaining time; undefined until that time is known. */
  expired: boolean | undefined;
  /** Fraction of the entry's lifetime left, 0 to 1, from the server time. */
  remainingPercentage: number;
  /**
   * Text ready for display, shown as it is; once `expired` is true the row leaves it out together
   * with the ring.
   */
  remainingTime: string;
  onTap: () => void;
}

/** One address of the history, with its status, ring and remaining time at the server time the page passes in. */
export function AccountHistoryRowWidget({
  account,
  expired,
  remainingPercentage,
  remainingTime,
  onTap,
}: AccountHistoryRowWidgetProps) {
  const dateContext = useDateFormatContext();
  // Empty while `expired` is undefined, so that the row names no status before the server time is
  // known.
  const status =
    expired === undefined
      ? ""
      : StringUtils.capitalize(AppLocalizations.translate(expired ? "status.expired" : "status.active"));
  // `expired` has three cases here, hence the strict comparisons. False gives the active colour
  // with a pulsing dot and the ring; true gives the expired colour, a still dot and a gap in the
  // ring's place. Undefined gives the active colour with a still dot, and the ring and remaining
  // time are rendered from whatever the page passed.
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="history-row">
      <span className={styles.band}>
        <Mail size={22} aria-hidden="true" />
        <span className={styles.email} data-testid="history-email" dir="auto">
          {account.email}
        </span>
      </span>
      <span className={styles.details}>
        <span className={styles.column}>
          <span className={styles.symbol}>
            <PulsatingShadowIcon
              color={expired === true ? AppColors.expired : AppColors.active}
              size={9}
              animate={expired === false}
            />
          </span>
          <span data-testid="history-status">{status}</span>
        </span>
        {expired ? (
          <span className={styles.expiredGap} aria-hidden="true" />
        ) : (
          <span className={styles.column}>
            <span className={styles.symbol}>
              <ProgressRing
                className={styles.ring}
                data-testid="history-ring"
                size={14}
                strokeWidth={3}
                value={remainingPercentage}
                valueClassName={styles.ringValue}
                aria-hidden="true"
              />
            </span>
            <span className={styles.time} data-testid="history-remaining">
              {remainingTime}
            </span>
          </span>
        )}
        <span className={styles.column}>
          <span className={styles.symbol}>
            <Clock size={16} aria-hidden="true" />
          </span>
          <span data-testid="history-created">
            {CustomDateUtils.summarizeEmailDate(dateContext, account.creationDate)}
          </span>
        </span>
      </span>
    </button>
  );
}
