/*
 * Lays out a dialog with a description, optional extra content and a confirm and cancel button
 * inside the shared frame. It keeps no state and doesn't close itself: each way out just calls its
 * callback.
 */
import type { ReactNode } from "react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { DialogActions } from "./DialogActions";
import { DialogFrame } from "./DialogFrame";
import styles from "./dialogContent.module.css";

interface CustomDialogWidgetProps {
  title: string;
  description: string;
  /**
   * Skipped only when undefined; null still renders the wrapping div.
   */
  child?: ReactNode;
  /**
   * An empty string counts as given, because the fallback uses `??`.
   */
  confirmText?: string;
  onConfirm: () => void;
  onCancel: () => void;
  onDismiss: () => void;
}

export function CustomDialogWidget(props: CustomDialogWidgetProps) {
  const { title, description, child, confirmText, onConfirm, onCancel, onDismiss } = props;
  return (
    <DialogFrame title={title} onDismiss={onDismiss}>
      <p className={styles.description}>{description}</p>
      {child !== undefined && <div className={styles.child}>{child}</div>}
      <DialogActions
        kind="confirm"
        label={confirmText ?? AppLocalizations.translate("dialogs.core.buttons.confirm")}
        onPress={onConfirm}
        onCancel={onCancel}
      />
    </DialogFrame>
  );
}
