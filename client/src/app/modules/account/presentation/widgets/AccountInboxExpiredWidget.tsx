/*
 * Tells the reader of an expired inbox to generate a new account, with a looping animation above
 * the text; it offers no button for that and takes no props.
 */
import { AnimationPlayer } from "../../../../core/ui/AnimationPlayer";
import styles from "./AccountInboxStateWidget.module.css";

export function AccountInboxExpiredWidget() {
  return (
    // Its texts are English in every language.
    <div className={styles.state} data-testid="inbox-expired" lang="en" dir="auto">
      <AnimationPlayer asset="assets/lottie/expired_inbox.json" height={230} loop />
      <h2 className={styles.title}>Your account is expired</h2>
      <p className={`${styles.description} ${styles.centred}`}>
        Please generate a new one to continue receiving emails.
      </p>
    </div>
  );
}
