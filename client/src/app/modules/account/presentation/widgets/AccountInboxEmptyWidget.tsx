/*
 * Shows a looping animation, a title and a hint beside a turning icon in place of an empty list.
 * It takes no props, so the caller decides when the inbox counts as empty.
 * AccountInboxExpiredWidget uses the same style sheet, so changes there affect both.
 */
import { RefreshCw } from "lucide-react";
import { AnimationPlayer } from "../../../../core/ui/AnimationPlayer";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { RotatingIcon } from "../../../common/presentation/widgets/RotatingIcon";
import styles from "./AccountInboxStateWidget.module.css";

export function AccountInboxEmptyWidget() {
  return (
    <div className={styles.state} data-testid="inbox-empty">
      <AnimationPlayer asset="assets/lottie/empty_inbox_walking.json" height={250} loop />
      <h2 className={styles.title}>{AppLocalizations.translate("pages.inbox.empty.title")}</h2>
      <p className={styles.row}>
        <RotatingIcon icon={<RefreshCw size={20} className={styles.slate} aria-hidden="true" />} duration={4000} />
        <span className={styles.description}>{AppLocalizations.translate("pages.inbox.empty.description")}</span>
      </p>
    </div>
  );
}
